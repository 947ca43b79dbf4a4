/*
 * Draws the cards that stand under both the signed-in and the signed-out view of the account tab.
 * Each entry is a `Row` button inside a `LinkCard`, and a press goes either to `links`, which
 * opens a shop page or a legal document, or to a callback of the owner. Nothing is stored here:
 * what deletion means for the current buyer is decided by whoever passes `onDelete`.
 */
import type { ReactNode } from 'react';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { Icon, type IconName } from '../../ui/icons';
import { Ripple } from '../../ui/Ripple';
import type { AccountLinks } from './accountLinks';

interface RowProps {
  icon: IconName;
  title: string;
  /**
   * Left out of the markup when undefined; an empty string would still draw its line.
   */
  subtitle?: string;
  chevron?: boolean;
  /**
   * Goes to the native button, so a disabled row takes neither clicks nor focus. Undefined leaves
   * the row enabled.
   */
  disabled?: boolean;
  onClick: () => void;
}

/**
 * The whole row is one button of type "button", so it would not submit a form it was placed in.
 * The chevron is drawn on request and is off by default.
 */
function Row({ icon, title, subtitle, chevron = false, disabled, onClick }: RowProps) {
  return (
    <button
      type="button"
      className="orv-account-row orv-pressable"
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={24} className="orv-account-row__icon" />
      <span className="orv-account-row__text">
        <span className="orv-account-row__title">{title}</span>
        {subtitle !== undefined && <span className="orv-account-row__subtitle">{subtitle}</span>}
      </span>
      {chevron && <Icon name="chevronRight" size={22} className="orv-account-row__chevron" />}
      <Ripple />
    </button>
  );
}

/**
 * Groups the rows passed as children on one card; several rows may share it, as the documents and
 * deletion do.
 */
function LinkCard({ children }: { children: ReactNode }) {
  return <div className="orv-card orv-account-links">{children}</div>;
}

export interface AccountCommonProps {
  links: AccountLinks;
  /**
   * Disables the deletion row and no other: the price list, site and documents stay reachable
   * while the account is busy.
   */
  busy: boolean;
  onAbout: () => void;
  /** "Удалить аккаунт": the deletion request when signed in, the shop's page on it otherwise. */
  onDelete: () => void;
}

/** Below either view: the terms of buying, the price list, the site, documents and deletion. */
export function AccountCommon({ links, busy, onAbout, onDelete }: AccountCommonProps) {
  // A fragment, so the cards become direct children of the parent's column and are laid out as
  // siblings of the card above them. The `void` before the link calls drops their return value, so
  // nothing here waits for a page to open.
  return (
    <>
      <section
        className="orv-card orv-account-card orv-account-terms"
        aria-labelledby="orv-terms-title"
      >
        <h2 className="orv-account-terms__title" id="orv-terms-title">
          Условия закупки
        </h2>
        <p className="orv-account-terms__text">
          Корзина приложения хранится отдельно от сайта. Цены и остатки проверяются перед отправкой
          заказа. Вход сохраняется до окончания серверной сессии (до 365 дней при поддержке
          сервером).
        </p>
      </section>
      <LinkCard>
        <Row
          icon="download"
          title="Скачать прайс-лист"
          onClick={() => void links.open(PAGE_ROUTES.priceList)}
        />
      </LinkCard>
      <LinkCard>
        <Row icon="store" title="Открыть сайт" onClick={() => void links.open(PAGE_ROUTES.home)} />
      </LinkCard>
      <LinkCard>
        <Row
          icon="document"
          title="Политика конфиденциальности"
          chevron
          onClick={() => void links.legal('privacy')}
        />
        <Row
          icon="document"
          title="Условия использования"
          chevron
          onClick={() => void links.legal('terms')}
        />
        <Row icon="info" title="О приложении" chevron onClick={onAbout} />
        <Row
          icon="accountRemove"
          title="Удалить аккаунт"
          subtitle="Запрос удаления аккаунта и данных"
          disabled={busy}
          onClick={onDelete}
        />
      </LinkCard>
    </>
  );
}
