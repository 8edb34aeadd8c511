/**
 * Every sentence the app says about reaching the server, chosen by the cause of the wait. Kept in
 * one place so that a band, a note under a spinner and a failure's toast never tell the same
 * situation in different words.
 */

/**
 * Why a read or send has no answer: the device has no network, the server does not answer (no
 * connection, or the wait ran out), or the server is slow (the call is still waiting after the
 * short wait).
 */
export type ReachCause = 'device' | 'server' | 'slow';

const leads: Record<ReachCause, string> = {
  device: 'Нет сети',
  server: 'Нет связи с сервером',
  slow: 'Сервер отвечает медленно',
};

/** The band over every page while the server cannot be reached, or answers slowly. */
export function bannerWords(cause: ReachCause): string {
  return cause === 'device' ? 'Нет подключения к сети' : leads[cause];
}

/** Under a loading picture whose read is waiting, or got no answer and goes again by itself. */
export function retryWords(cause: ReachCause): string {
  switch (cause) {
    case 'device':
      return 'Нет сети. Повторим, когда она появится.';
    case 'server':
      return 'Нет связи с сервером. Повторим автоматически.';
    case 'slow':
      return 'Сервер отвечает медленно. Ждём ответа.';
  }
}

/** The band over kept cards: why they stand in for the server's, and when they arrived. */
export function keptBandWords(cause: ReachCause, keptAt: string): string {
  return `${leads[cause]}. Показаны данные от ${keptAt}`;
}

/** The band's second line while a search looks through the kept cards. */
export const keptSearchWords = 'Поиск по сохранённым заявкам, без связи с сервером';

/** A picker's empty list when its items could not be read and none are kept. */
export function emptyPickerWords(cause: ReachCause): string {
  return leads[cause];
}

/** The dashboard's page before it could be asked for. */
export function dashboardWaitWords(cause: ReachCause): string {
  switch (cause) {
    case 'device':
      return 'Нет сети. Панель откроется, когда сеть появится.';
    case 'server':
      return 'Нет связи с сервером. Панель откроется, когда связь появится.';
    case 'slow':
      return 'Сервер отвечает медленно. Панель откроется, когда он ответит.';
  }
}

/** Beside an action that needs the server while it cannot be reached. */
export const serverNeededWords = 'Нужна связь с сервером';

/** The text of a call that got no answer: the wait ran out, or no connection could be made. */
export function noAnswerWords(timedOut: boolean): string {
  return timedOut ? 'Сервер не ответил вовремя.' : 'Нет связи с сервером.';
}

/** A server's answer that could not be read: its shape, or no JSON at all. */
export const unreadableWords = 'Сервер прислал ответ, который не удалось прочитать.';

/** Under a loading picture whose page could not be read and is read again by itself. */
export function unreadableRetryWords(): string {
  return `${unreadableWords} Повторим автоматически.`;
}

/** A call the server answered with a redirect, which the app never follows. */
export const redirectedWords = 'Сервер перенаправил запрос по другому адресу; запрос не выполнен.';

/** On the page, after an action's call got no answer: past its deadline the server may have done it. */
export function actionUnansweredWords(timedOut: boolean): string {
  return timedOut
    ? 'Сервер не ответил вовремя. Действие могло выполниться: проверьте его позже.'
    : 'Нет связи с сервером. Повторите, когда связь появится.';
}

/** The start gate without a kept profile, while the profile call waits or goes again. */
export function startWaitWords(cause: ReachCause): string {
  return cause === 'slow'
    ? 'Сервер отвечает медленно. Ждём ответа, чтобы войти.'
    : retryWords(cause);
}

/** Under a form whose send has waited the short wait: the work can be kept for later. */
export const sendSlowWords =
  'Сервер отвечает медленно. Можно сохранить работу и отправить её позже.';

/** What a form's send may have done when its body left and no answer came. */
export type SentWork = 'report' | 'request';

/** On the form, after its body left and no answer came: the server may have it. */
export function mayHaveArrivedWords(work: SentWork): string {
  return work === 'report'
    ? 'Сервер не ответил: отчёт мог дойти. Проверьте заявку в списке.'
    : 'Сервер не ответил: заявка могла дойти. Проверьте список заявок.';
}
