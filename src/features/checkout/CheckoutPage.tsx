import { useContext, useRef } from 'react';
import { useScreenModel } from '../../core/react/useScreenModel';
import { trimWhiteSpace } from '../../core/text';
import type { ExternalOpener, NetworkReturn, Preferences } from '../../platform/types';
import type { ShopStore } from '../../store/store';
import { Icon } from '../../ui/icons';
import { askThrough } from '../../ui/overlays/askThrough';
import { useOverlays } from '../../ui/overlays/context';
import type { ConfirmOptions } from '../../ui/overlays/overlayStack';
import { ClosePageContext, HoldPageContext, PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button } from '../../ui/controls';
import {
  CommentSection,
  CustomerSection,
  DeliverySection,
  PaymentSection,
  StatusCard,
} from './CheckoutForm';
import { CHANGED_LINES_KEPT, CheckoutState, type CheckoutDialog } from './checkoutState';
import { SummarySection } from './CheckoutSummary';
import type { CheckoutOperations } from '../../shop/checkoutOperations';
import { DeliveryMemory } from './deliveryMemory';
import type { PendingOrder } from '../../store/pendingOrder';
import { UncertainOrderNotice } from './UncertainOrderNotice';
import './checkout.css';

export interface CheckoutPageProps {
  store: ShopStore;
  operations: CheckoutOperations;
  /** Opens the terms page in the browser. */
  opener: ExternalOpener;
  pendingOrder: PendingOrder;
  /** Its return checks the account again when that check failed. */
  network: NetworkReturn;
  /** Where the delivery details of the account's last placements are kept. */
  preferences: Preferences;
  /** Shows the order history (the account tab). */
  onOrderHistory: () => void;
}

/** The checkout's questions, in the overlays' confirm dialog. */
function drawCheckoutDialog({ question }: CheckoutDialog): ConfirmOptions {
  return {
    title: question.title,
    body: question.text,
    actions: { no: 'Отмена', yes: question.yes ?? 'Отправить' },
  };
}

/** The checkout page, pushed over the shell: the form and, once the order is placed, the result. */
export function CheckoutPage({
  store,
  operations,
  opener,
  pendingOrder,
  network,
  preferences,
  onOrderHistory,
}: CheckoutPageProps) {
  const overlays = useOverlays();
  const holdPage = useContext(HoldPageContext);
  const state = useScreenModel(
    () =>
      new CheckoutState({
        store,
        operations,
        opener,
        pendingOrder,
        network,
        deliveryMemory: new DeliveryMemory(preferences),
        ask: askThrough(overlays, drawCheckoutDialog),
        holdPage,
      }),
  );
  const close = useContext(ClosePageContext);
  const form = useRef<HTMLFormElement>(null);
  const { view, editable } = state;

  if (state.view.orderId !== undefined) {
    return (
      <PushedPage title="Заказ принят">
        <ScrollView>
          <div className="orv-checkout-result">
            <div className="orv-checkout-result__badge">
              <Icon name="checkCircle" size={60} color="var(--orv-green)" />
            </div>
            <h2 className="orv-checkout-result__title">Заказ №{state.view.orderId} принят</h2>
            <p className="orv-checkout-result__text">
              {state.view.isTest
                ? 'Тестовый заказ. Не оплачивать и не отгружать. Заказ доступен в истории.'
                : 'Менеджер проверит наличие и свяжется с вами. Заказ доступен в истории.'}
            </p>
            {state.view.changedLinesKept && (
              <p className="orv-checkout-result__text" role="status">
                {CHANGED_LINES_KEPT}
              </p>
            )}
            <Button variant="filled" onClick={close}>
              Вернуться в магазин
            </Button>
          </div>
        </ScrollView>
      </PushedPage>
    );
  }

  return (
    <PushedPage title="Оформление заказа" canLeave={!state.placing}>
      <ScrollView>
        <form
          ref={form}
          className="orv-card-column orv-checkout"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          aria-label="Оформление заказа"
        >
          {state.lastOrderUncertain && (
            <UncertainOrderNotice
              disabled={state.placing}
              onDismiss={state.mayDismissUncertain ? () => state.dismissUncertain() : undefined}
              onOrderHistory={() => {
                close();
                onOrderHistory();
              }}
            />
          )}
          <StatusCard status={state.status} />
          <CustomerSection
            customer={
              view.accountProfile && {
                name: trimWhiteSpace(`${state.field('firstname')} ${state.field('lastname')}`),
                email: state.field('email'),
                telephone: state.field('telephone'),
              }
            }
            checking={view.busy}
          />
          <DeliverySection
            shipping={view.shipping}
            city={{
              value: view.city,
              error: state.cityError,
              onChange: (text) => state.editCity(text),
            }}
            carrier={{
              value: view.carrier,
              error: state.carrierError,
              onChange: (text) => state.editCarrier(text),
            }}
            recent={state.recentDeliveries}
            onRecent={(pair) => state.chooseDelivery(pair)}
            editable={editable}
            onShipping={(value) => state.chooseShipping(value)}
          />
          <PaymentSection
            value={view.payment}
            editable={editable}
            onChange={(value) => state.choosePayment(value)}
          />
          <CommentSection
            value={view.comment}
            editable={editable}
            onChange={(text) => state.editComment(text)}
          />
          <SummarySection
            view={view}
            amounts={state.amounts}
            verdict={state.verdict}
            ordered={{
              agreed: view.agreed,
              editable,
              canPlace: state.canPlace,
              onTerms: (agreementId) => void state.terms(agreementId),
              onAgreed: (agreed) => state.setAgreed(agreed),
              onPlace: () => void state.place(),
            }}
            review={{
              canReview: state.canReview,
              onReview: () => {
                void state.review();
                // A field left empty may be far above the button: the buyer is taken to it.
                requestAnimationFrame(() => {
                  const invalid = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
                  invalid?.focus({ preventScroll: true });
                  invalid?.scrollIntoView({ block: 'center' });
                });
              },
              onBack: close,
            }}
          />
        </form>
      </ScrollView>
    </PushedPage>
  );
}
