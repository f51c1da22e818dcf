/*
 * Checks that an uploaded file is accepted only when its whole content fits the declared type.
 * Each sample file is sent intact, cut short, with a web page after it, and as a mere beginning
 * followed by a web page. Every case first asks for an upload target, then PUTs the bytes there.
 */
import type { RunningService } from './server';
import { SAMPLE_FILES } from './testFiles';
import { approvedDriver, call, rawRequest, startTestService, type Session } from './testKit';

let service: RunningService;
let driver: Session;
beforeAll(async () => {
  service = await startTestService({ writesPerUser: 1000 });
  driver = await approvedDriver(service, '+22370800001');
});
afterAll(() => service.close());

const WEB_PAGE = Buffer.from(
  '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>',
);
const TYPES = Object.keys(SAMPLE_FILES) as (keyof typeof SAMPLE_FILES)[];

const variants: [string, (file: Buffer) => Buffer, number][] = [
  ['the whole file', (file) => file, 200],
  ['the file cut short', (file) => file.subarray(0, file.length - 9), 415],
  ['the file with a web page after it', (file) => Buffer.concat([file, WEB_PAGE]), 415],
  ['its first bytes, then a web page', (file) => Buffer.concat([file.subarray(0, 16), WEB_PAGE]), 415],
];

const cases = TYPES.flatMap((type) =>
  variants.map(([label, make, status]) => ({ type, label, make, status })),
);

test.each(cases)('$type: $label → $status', async ({ type, make, status }) => {
  const target = await call(
    service,
    'POST',
    '/drivers/me/documents/uploads',
    { type: 'CRIMINAL_RECORD', contentType: type },
    driver.accessToken,
  );
  const sent = await rawRequest(target.body.url, 'PUT', target.body.headers, make(SAMPLE_FILES[type]));
  expect(sent.status).toBe(status);
  if (status !== 200) expect(JSON.parse(sent.text).error.code).toBe('UPLOAD_TYPE_MISMATCH');
  // A refused file must leave nothing recorded: `received` is then unset, and `?? null` gives one
  // value to compare with.
  expect(service.state().uploads.get(target.body.uploadId)?.received?.size ?? null).toBe(
    status === 200 ? SAMPLE_FILES[type].length : null,
  );
});
