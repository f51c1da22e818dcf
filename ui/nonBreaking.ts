// French typography on screen: the spaces a line must not break at, put in at display time so
// that the texts and formatting functions keep their plain spaces.

const NBSP = '\u00A0';
/** The narrow no-break space French puts before ? ! ; */
const NNBSP = '\u202F';

/** "+223 70 00 00 01", or a national "70 00 00 01": one word on screen. */
const PHONE = /\+\d{1,4}(?: \d{1,4})+|\b\d{2}(?: \d{2}){3}\b/g;

export function nonBreaking(text: string): string {
  return text
    .replace(PHONE, (phone) => phone.replace(/ /g, NBSP))
    .replace(/ +(?=[?!;])/g, NNBSP)
    .replace(/ +(?=[:»])/g, NBSP)
    .replace(/« +/g, `«${NBSP}`)
    .replace(/(\d) +(?=%)/g, `$1${NNBSP}`);
}
