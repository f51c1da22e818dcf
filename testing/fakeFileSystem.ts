// Test support: expo-file-system's raw upload of a local file, answered by the test. Each upload is
// recorded with its address, method and headers; the answer is a status, 'offline' (no response at
// all, as a lost network), or a promise the test settles later.
//   jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeFileSystem'));

export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

export type RecordedUpload = {
  uri: string;
  url: string;
  httpMethod: string | undefined;
  headers: Record<string, string>;
  uploadType: UploadType | undefined;
};
type UploadAnswer = number | 'offline' | Promise<number | 'offline'>;

const answers: UploadAnswer[] = [];
export const uploads: RecordedUpload[] = [];

export const fakeUploads = {
  /** The next uploads' answers, in order; without one an upload answers 200. */
  queue(...next: UploadAnswer[]) {
    answers.push(...next);
  },
  reset() {
    answers.length = 0;
    uploads.length = 0;
  },
};

export class File {
  constructor(readonly uri: string) {}

  async upload(
    url: string,
    options: { httpMethod?: string; headers?: Record<string, string>; uploadType?: UploadType } = {},
  ) {
    uploads.push({
      uri: this.uri,
      url,
      httpMethod: options.httpMethod,
      headers: { ...options.headers },
      uploadType: options.uploadType,
    });
    const answer = await (answers.shift() ?? 200);
    if (answer === 'offline') throw new Error('The network connection was lost');
    return { status: answer, body: '', headers: {} };
  }
}
