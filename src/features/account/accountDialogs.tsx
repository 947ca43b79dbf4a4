import { shopConfig } from '../../shop/config';
import type { ConfirmOptions } from '../../ui/overlays/overlayStack';
import type { AccountDialog } from './accountDialog';
import { repeatOfferText, type RepeatOffer } from './repeatOrder';

/**
 * The lists are drawn from one finished offer and not reordered, so the index is good enough as a
 * key, and two equal lines cannot clash.
 */
function RepeatBody({ offer }: { offer: RepeatOffer }) {
  const text = repeatOfferText(offer);
  return (
    <div className="orv-repeat">
      <p>{text.intro}</p>
      {text.lines.length > 0 && (
        <ul className="orv-repeat__lines">
          {text.lines.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      )}
      {text.skippedTitle !== undefined && (
        <>
          <p className="orv-repeat__skipped-title">{text.skippedTitle}</p>
          <ul className="orv-repeat__skipped">
            {offer.skipped.map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/** How each of the account's questions looks; `supportEmail` is the one the About dialog names. */
export function drawAccountDialog(dialog: AccountDialog, supportEmail: string): ConfirmOptions {
  switch (dialog.kind) {
    case 'about':
      return {
        title: 'О приложении Orvane',
        body: aboutText(shopConfig.host, supportEmail),
        actions: { no: 'Закрыть' },
      };
    case 'repeat':
      return {
        title: 'Повторить закупку',
        body: <RepeatBody offer={dialog.offer} />,
        actions: {
          no: 'Закрыть',
          yes: dialog.offer.candidates.length > 0 ? 'Добавить в корзину' : undefined,
        },
      };
    case 'confirmDeletion':
      return {
        title: 'Удалить аккаунт?',
        body: 'Запрос касается аккаунта на сайте и в приложении. После исполнения доступ к аккаунту прекратится. Сведения, которые нужно хранить по закону, могут сохраняться. Запрос обрабатывается вручную; результат сообщим по e-mail.',
        actions: { no: 'Отмена', yes: 'Отправить запрос' },
      };
    case 'deletionReceived':
      return {
        title: 'Запрос принят',
        body: 'Запрос зарегистрирован. Аккаунт ещё не удалён. О результате сообщим по e-mail.',
        actions: { no: 'Понятно' },
      };
  }
}

/** The About dialog's text, one line per line. */
export function aboutText(host: string, supportEmail: string): string {
  return [
    'Версия интерфейса 2.9',
    '',
    'Оптовый магазин рыболовных товаров.',
    '',
    `Сайт: ${host}`,
    `Поддержка: ${supportEmail}`,
  ].join('\n');
}
