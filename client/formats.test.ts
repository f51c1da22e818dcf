/*
 * Fixes the exact texts that the display helpers give for money, distances, durations, phone
 * numbers, names, plates and dates, plus the two helpers behind a typed date field. Each group is
 * a table of inputs and expected texts, with rows placed on both sides of a rounding or format
 * limit. Formatting follows fr-ML unless a locale is passed. The last group hands the helpers
 * values of the wrong type and expects a harmless result instead of an exception.
 */
import {
  formatClock,
  formatDate,
  formatDistance,
  formatDuration,
  formatMoney,
  formatNationalNumber,
  formatPhone,
  formatPlate,
  initials,
  maskDate,
  minorUnitDigits,
  parseDate,
  whatsappLink,
} from './formats';

// What ICU prints for fr-ML: a narrow no-break space groups thousands and a no-break space
// precedes the currency symbol; "F CFA" itself holds a narrow no-break space.
const NNBSP = '\u202f';
/**
 * Both characters look like an ordinary space on screen, but toBe tells them apart, so expected
 * texts must use these constants.
 */
const NBSP = '\u00a0';

describe('formatMoney', () => {
  // Amounts are whole minor units, divided by ten to the power of the currency's minor digits. For
  // EUR, 1234567 / 100 is 12345.67; for XOF the divisor is 1. IQD divides by 1000, giving
  // 1234.567, which is then shown without decimals as 1235.
  test.each([
    [{ amount: 1500, currency: 'XOF' }, `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    [{ amount: 1234567, currency: 'XOF' }, `1${NNBSP}234${NNBSP}567${NBSP}F${NNBSP}CFA`],
    [{ amount: 0, currency: 'XOF' }, `0${NBSP}F${NNBSP}CFA`],
    [{ amount: -2500, currency: 'XOF' }, `-2${NNBSP}500${NBSP}F${NNBSP}CFA`],
    // Two minor digits: the amount counts cents.
    [{ amount: 1234567, currency: 'EUR' }, `12${NNBSP}345,67${NBSP}€`],
    [{ amount: 1200, currency: 'EUR' }, `12,00${NBSP}€`],
    // Three minor digits (Kuwaiti dinar): 1234 fils is 1,234 KWD.
    [{ amount: 1234, currency: 'KWD' }, `1,234${NBSP}KWD`],
    [{ amount: 100, currency: 'JPY' }, `100${NBSP}JPY`],
    // The divisor is the ISO minor unit even where the locale shows other decimals.
    [{ amount: 150000, currency: 'MGA' }, `1${NNBSP}500${NBSP}MGA`],
    [{ amount: 1234567, currency: 'IQD' }, `1${NNBSP}235${NBSP}IQD`],
    // Lower-case codes and unknown well-formed codes (two digits by default).
    [{ amount: 1500, currency: 'xof' }, `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    [{ amount: 1234, currency: 'ABC' }, `12,34${NBSP}ABC`],
  ])('%o in fr-ML is %j', (money, expected) => {
    // The separators come from the runtime's ICU data, so a runtime with other data can fail here
    // with the code unchanged.
    expect(formatMoney(money)).toBe(expected);
  });

  test('follows the given locale', () => {
    // The locale moves the symbol to the front and changes the grouping sign; the currency still
    // sets the divisor.
    expect(formatMoney({ amount: 1500, currency: 'XOF' }, 'en-US')).toBe(`F${NNBSP}CFA${NBSP}1,500`);
    expect(formatMoney({ amount: 123456, currency: 'EUR' }, 'en-US')).toBe('€1,234.56');
  });

  // Intl throws a RangeError for a malformed locale or for a currency code that is not three
  // letters, so these rows need a path that avoids the exception. EURO falls back to two decimals:
  // 1230 / 100 is shown as 12,30, not 12,3.
  test.each([
    [
      'an unusable locale falls back to fr-ML',
      { amount: 1500, currency: 'XOF' },
      'not a locale!',
      `1${NNBSP}500${NBSP}F${NNBSP}CFA`,
    ],
    [
      'a malformed currency code is shown with two decimals',
      { amount: 1234, currency: 'EURO' },
      'fr-ML',
      `12,34 EURO`,
    ],
    [
      'a malformed currency code keeps a trailing zero',
      { amount: 1230, currency: 'EURO' },
      'fr-ML',
      `12,30 EURO`,
    ],
    ['NaN gives an empty text', { amount: NaN, currency: 'XOF' }, 'fr-ML', ''],
    ['a missing record gives an empty text', null, 'fr-ML', ''],
  ])('%s', (_label, money, locale, expected) => {
    expect(formatMoney(money as never, locale)).toBe(expected);
  });
});

describe('minorUnitDigits', () => {
  // These digits set the divisor used for money, so IQD has 3 even though its amounts are shown
  // without decimals. XAU, for which ISO 4217 defines no minor unit, gets 2, and lower-case codes
  // count like upper-case ones.
  test.each([
    ['XOF', 0],
    ['XAF', 0],
    ['EUR', 2],
    ['USD', 2],
    ['KWD', 3],
    ['IQD', 3],
    ['CLF', 4],
    ['XAU', 2],
    ['', 2],
    ['kwd', 3],
  ])('%s has %i', (currency, digits) => {
    expect(minorUnitDigits(currency)).toBe(digits);
  });
});

describe('formatDistance', () => {
  // Below 1000 metres the value is rounded to the nearest ten: 994 gives 990 and 995 gives 1000.
  // The unit is chosen before rounding, which is why 995 reads 1000 m and not 1 km. From 1000 on,
  // kilometres have at most one decimal, so 1250 gives 1,3. Negative distances count as zero.
  test.each([
    [0, '0 m'],
    [4, '0 m'],
    [5, '10 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [999, '1000 m'],
    [1000, '1 km'],
    [1234, '1,2 km'],
    [1250, '1,3 km'],
    [12560, '12,6 km'],
    [1234567, `1${NNBSP}234,6 km`],
    [-4, '0 m'],
    [NaN, ''],
    [Infinity, ''],
  ])('%p metres is %j', (meters, expected) => {
    expect(formatDistance(meters)).toBe(expected);
  });

  test('uses the locale decimal separator', () => {
    expect(formatDistance(1234, 'en-US')).toBe('1.2 km');
  });
});

describe('formatDuration', () => {
  // Seconds are rounded to whole minutes, with a minimum of one, before hours are split off. 3580
  // seconds is 59.67 minutes, rounds to 60 and becomes 1 h 00; splitting first would give 60 min.
  // 5430 seconds is 90.5 minutes, rounds to 91 and gives 1 h 31.
  test.each([
    [0, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [59 * 60 + 29, '59 min'],
    [59 * 60 + 40, '1 h 00'],
    [3600, '1 h 00'],
    [3600 + 5 * 60, '1 h 05'],
    [3600 + 9 * 60, '1 h 09'],
    [4200, '1 h 10'],
    [5430, '1 h 31'],
    [10 * 3600 + 59 * 60, '10 h 59'],
    [-100, '1 min'],
    [NaN, ''],
  ])('%p seconds is %j', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('phone texts', () => {
  // Everything but digits is dropped, the rest is cut to the maximum length, eight when undefined,
  // and then grouped in pairs. A last single digit stands alone, so the text can be formatted
  // while it is being typed.
  test.each([
    ['76123456', undefined, '76 12 34 56'],
    ['7612345', undefined, '76 12 34 5'],
    ['76', undefined, '76'],
    ['761', undefined, '76 1'],
    ['7a6-12 x34', undefined, '76 12 34'],
    ['7612345678', undefined, '76 12 34 56'],
    ['0612345678', 10, '06 12 34 56 78'],
    ['', undefined, ''],
    ['abc', undefined, ''],
    ['76123456', -3, ''],
  ])('formatNationalNumber(%j, %p) is %j', (text, max, expected) => {
    expect(formatNationalNumber(text, max)).toBe(expected);
  });

  // Only +223 followed by exactly eight digits is regrouped. Six or ten digits, another country
  // code, a missing plus or a prefix leave the text as it came.
  test.each([
    ['+22376123456', '+223 76 12 34 56'],
    ['+223 76 12 34 56', '+223 76 12 34 56'],
    ['+223761234', '+223761234'],
    ['tel:+22376123456', 'tel:+22376123456'],
    ['+2237612345678', '+2237612345678'],
    ['+33612345678', '+33612345678'],
    ['22376123456', '22376123456'],
    ['', ''],
  ])('formatPhone(%j) is %j', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });

  test.each([
    ['+223 76 12 34 56', 'https://wa.me/22376123456'],
    ['+22376123456', 'https://wa.me/22376123456'],
    ['', 'https://wa.me/'],
  ])('whatsappLink(%j) is %j', (phone, expected) => {
    expect(whatsappLink(phone)).toBe(expected);
  });
});

describe('initials', () => {
  // Takes the first letter of the first two words, in upper case with accents kept. Any run of
  // spaces or a tab separates words, and a third word is ignored.
  test.each([
    ['Awa Traoré', 'AT'],
    ['  moussa   keita  diallo ', 'MK'],
    ['Ousmane', 'O'],
    ['élodie\tbâ', 'ÉB'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('formatPlate', () => {
  // The accepted shape is letters, digits, letters, with or without separators. Groups of three
  // letters pass and four do not; two and four digits pass, one and five do not. A plate that does
  // not match is not even put in upper case.
  test.each([
    ['ab-1234-md', 'AB 1234 MD'],
    ['AB1234MD', 'AB 1234 MD'],
    ['a 12 b', 'A 12 B'],
    ['abc - 1234 -- xyz', 'ABC 1234 XYZ'],
    // Other shapes stay exactly as typed.
    ['ab-12345-md', 'ab-12345-md'],
    ['abcd 1234 md', 'abcd 1234 md'],
    ['ab-1234-mdxy', 'ab-1234-mdxy'],
    ['ab-1234-md5', 'ab-1234-md5'],
    ['ab 1 md', 'ab 1 md'],
    ['12 ab 34', '12 ab 34'],
    ['éa-1234-md', 'éa-1234-md'],
    ['', ''],
  ])('%j gives %j', (plate, expected) => {
    expect(formatPlate(plate)).toBe(expected);
  });
});

describe('formatClock', () => {
  // These dates are built from local parts, with month 0 as January, so the expected hour holds in
  // whatever time zone the tests run.
  test.each([
    [new Date(2030, 0, 31, 7, 5), '07:05'],
    [new Date(2030, 0, 31, 19, 40), '19:40'],
    [new Date(2030, 0, 31, 0, 0), '00:00'],
  ])('%p is %j in the device time zone', (date, expected) => {
    expect(formatClock(date)).toBe(expected);
    // The ISO text is in UTC, so this passes only if the instant is converted back to local time.
    expect(formatClock(date.toISOString())).toBe(expected);
    expect(formatClock(date.getTime())).toBe(expected);
  });

  test('an unusable locale falls back to fr-ML', () => {
    expect(formatClock(new Date(2030, 0, 31, 19, 40), 'not a locale!')).toBe('19:40');
  });

  test('keeps a 24-hour clock in English', () => {
    // English in the United States normally uses a 12-hour clock, so the 24-hour form has to be
    // requested explicitly.
    expect(formatClock(new Date(2030, 0, 31, 19, 40), 'en-US')).toBe('19:40');
  });

  test.each([
    ['not a date', 'not a date'],
    [new Date(NaN), ''],
  ])('an unreadable date-time %p gives %j', (value, expected) => {
    expect(formatClock(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // A text starting with year-month-day has its digits rearranged with no time zone conversion:
  // half past midnight at +05:00 is still 30 January in UTC, yet it shows 31. Dates, timestamps
  // and other readable texts show their UTC day; in a zone one hour ahead, 23:30 UTC would already
  // be 1 February.
  test.each([
    ['2030-01-31', '31/01/2030'],
    ['2030-01-31T23:30:00Z', '31/01/2030'],
    ['2030-01-31T00:30:00+05:00', '31/01/2030'],
    ['2030-01-31 and more', '31/01/2030'],
    // Only a text that begins with the calendar date keeps its digits.
    ['X2030-01-31', 'X2030-01-31'],
    [new Date(Date.UTC(2030, 0, 31, 23, 30)), '31/01/2030'],
    [Date.UTC(2030, 0, 31, 23, 30), '31/01/2030'],
    [NaN, ''],
    ['Jan 31 2030 23:30 GMT', '31/01/2030'],
    ['hier', 'hier'],
    ['', ''],
    [new Date(NaN), ''],
  ])('%p gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('maskDate', () => {
  test('masks each keystroke of a day/month/year field', () => {
    const typed = '3101203099';
    // Replays the typing by masking each longer prefix, from one digit to all ten. A slash appears
    // only once a digit follows it, so deleting back to 31 leaves no slash behind. Digits after
    // the eighth are dropped, which is why the last three results are equal.
    const shown = Array.from(typed, (_, i) => maskDate(typed.slice(0, i + 1)));
    expect(shown).toEqual([
      '3',
      '31',
      '31/0',
      '31/01',
      '31/01/2',
      '31/01/20',
      '31/01/203',
      '31/01/2030',
      '31/01/2030',
      '31/01/2030',
    ]);
  });

  test.each([
    ['31-01-2030', '31/01/2030'],
    ['31/01/2030', '31/01/2030'],
    ['ab', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(maskDate(text)).toBe(expected);
  });
});

describe('parseDate', () => {
  // 2028 is a leap year as a multiple of 4, and 2000 as a multiple of 400. Year 0001 needs care
  // because the Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999.
  test.each([
    ['31/01/2030', '2030-01-31'],
    ['  31/01/2030 ', '2030-01-31'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['30/04/2030', '2030-04-30'],
    ['01/03/2030', '2030-03-01'],
    ['31/12/0001', '0001-12-31'],
  ])('%j gives %j', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });

  // Date would silently roll 31/02/2030 over to 3 March, so impossible days must be refused
  // explicitly. 1900 is a multiple of 100 but not of 400, hence no 29 February. Extra characters
  // on either side and one-digit parts are refused too.
  test.each([
    '29/02/2030',
    '29/02/1900',
    '31/02/2030',
    '31/04/2030',
    '00/01/2030',
    '15/13/2030',
    '15/00/2030',
    '1/1/2030',
    '131/01/2030',
    '31-01-2030',
    '31/01/20301',
    '31/01/2030x',
    '',
  ])('%j gives nothing', (text) => {
    expect(parseDate(text)).toBeUndefined();
  });
});

// Screens may hand over what the service sent; nothing of the wrong type throws or shows as a date.
describe('input of the wrong type', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and an exception fails
  // that row alone. The text '90' is not converted to a number, and a numeric currency still gives
  // 1500 / 100 with two decimals and no code.
  test.each<[string, () => unknown, unknown]>([
    ['minorUnitDigits of a number', () => minorUnitDigits(952 as never), 2],
    [
      'formatMoney without a currency text',
      () => formatMoney({ amount: 1500, currency: 952 } as never),
      '15,00',
    ],
    ['formatDuration of nothing', () => formatDuration(undefined as never), ''],
    ['formatDuration of a text', () => formatDuration('90' as never), ''],
    ['formatDuration of Infinity', () => formatDuration(Infinity), ''],
    ['formatNationalNumber of nothing', () => formatNationalNumber(undefined as never), ''],
    ['formatPhone of nothing', () => formatPhone(undefined as never), ''],
    ['whatsappLink of nothing', () => whatsappLink(null as never), 'https://wa.me/'],
    ['formatPlate of nothing', () => formatPlate(null as never), ''],
    ['formatClock of nothing', () => formatClock(null as never), ''],
    ['formatDate of nothing', () => formatDate(null as never), ''],
    ['formatDate of an object', () => formatDate({} as never), ''],
    ['maskDate of nothing', () => maskDate(undefined as never), ''],
    ['parseDate of nothing', () => parseDate(null as never), undefined],
  ])('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });
});
