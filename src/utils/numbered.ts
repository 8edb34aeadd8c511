const nbsp = '\u00a0';

/** A sign and its number joined so that no line ends inside them: "Заявка № 3". */
export function withNumber(sign: string, number: number | string): string {
  return `${sign.replace(/ /g, nbsp)}${nbsp}${number}`;
}

// "№ 3", "д. 5", "корп. 2" and the like in an address as the server writes it. A letter right
// before the sign makes it part of a word ("ряд. 5" is no house); a digit must follow.
const signBeforeNumber = /(^|[^А-Яа-яЁёA-Za-z])(№|д\.|корп\.|стр\.|кв\.|оф\.|пом\.) +(?=\d)/gi;

/** A text shown as it came, but with every sign kept on the line of its number. */
export function keepNumbersWithSigns(text: string): string {
  return text.replace(signBeforeNumber, `$1$2${nbsp}`);
}
