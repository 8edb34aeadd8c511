/*
 * Pins the Russian sentences shown for each cause of a wait, so a change of wording has to be made
 * here too. The first table compares whole sentences for the three causes, and the second checks
 * that sentences on different screens share one opening.
 */
import {
  bannerWords,
  dashboardWaitWords,
  emptyPickerWords,
  keptBandWords,
  retryWords,
  startWaitWords,
  type ReachCause,
} from './reach_words';

describe('the words for a wait, by its cause', () => {
  it.each<[ReachCause, string, string, string, string, string]>([
    [
      'device',
      'Нет подключения к сети',
      'Нет сети. Повторим, когда она появится.',
      'Нет сети. Показаны данные от 05.01.2027 09:30',
      'Нет сети. Панель откроется, когда сеть появится.',
      'Нет сети. Повторим, когда она появится.',
    ],
    [
      'server',
      'Нет связи с сервером',
      'Нет связи с сервером. Повторим автоматически.',
      'Нет связи с сервером. Показаны данные от 05.01.2027 09:30',
      'Нет связи с сервером. Панель откроется, когда связь появится.',
      'Нет связи с сервером. Повторим автоматически.',
    ],
    [
      'slow',
      'Сервер отвечает медленно',
      'Сервер отвечает медленно. Ждём ответа.',
      'Сервер отвечает медленно. Показаны данные от 05.01.2027 09:30',
      'Сервер отвечает медленно. Панель откроется, когда он ответит.',
      'Сервер отвечает медленно. Ждём ответа, чтобы войти.',
    ],
  ])('%s: banner, retry note, kept band, dashboard, start gate', (cause, ...expected) => {
    // The order of these calls must match the columns of each row, since the expected sentences
    // are compared by position.
    expect([
      bannerWords(cause),
      retryWords(cause),
      keptBandWords(cause, '05.01.2027 09:30'),
      dashboardWaitWords(cause),
      startWaitWords(cause),
    ]).toEqual(expected);
  });

  it.each<ReachCause>(['device', 'server', 'slow'])(
    '%s: every sentence but the banner opens with the same lead as the picker',
    (cause) => {
      // The picker's text is the bare lead, such as 'Нет сети', which makes it the measure for the
      // others. The banner is left out because for 'device' it has wording of its own.
      const lead = emptyPickerWords(cause);
      const sentences = [retryWords(cause), keptBandWords(cause, ''), dashboardWaitWords(cause)];
      // Filtering to the sentences that break the rule makes a failure print them, where a plain
      // true or false would not. The added full stop makes sure the lead is a whole sentence.
      expect(sentences.filter((sentence) => !sentence.startsWith(`${lead}.`))).toEqual([]);
    },
  );
});
