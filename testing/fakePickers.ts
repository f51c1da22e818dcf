// Test support: the gallery picker (expo-image-picker) and the document picker (expo-document-picker),
// answering what the test queues, a cancel when nothing is queued. Every opening is recorded.
//   jest.mock('expo-image-picker', () => jest.requireActual('../testing/fakePickers').fakeImagePicker);
//   jest.mock('expo-document-picker', () => jest.requireActual('../testing/fakePickers').fakeDocumentPicker);

export type PickedImage = { uri: string; mimeType?: string; width?: number; height?: number };
export type PickedDocument = { uri: string; name: string; mimeType?: string; size?: number };
type Answer<A> = A | 'cancel' | Error;

function picker<A>() {
  const answers: Answer<A>[] = [];
  const openings: Record<string, unknown>[] = [];
  return {
    answers,
    openings,
    async open(options: Record<string, unknown> = {}) {
      openings.push(options);
      const answer = answers.shift() ?? 'cancel';
      if (answer instanceof Error) throw answer;
      return answer === 'cancel' ? { canceled: true, assets: null } : { canceled: false, assets: [answer] };
    },
  };
}

const images = picker<PickedImage>();
const documents = picker<PickedDocument>();

export const pickers = {
  /** The next answers of the gallery: a picture, 'cancel', or an Error for a picker that fails. */
  queueImage(...answers: Answer<PickedImage>[]) {
    images.answers.push(...answers);
  },
  queueDocument(...answers: Answer<PickedDocument>[]) {
    documents.answers.push(...answers);
  },
  imageOpenings: images.openings,
  documentOpenings: documents.openings,
  reset() {
    for (const list of [images.answers, images.openings, documents.answers, documents.openings]) {
      list.length = 0;
    }
  },
};

export const fakeImagePicker = { launchImageLibraryAsync: images.open };
export const fakeDocumentPicker = { getDocumentAsync: documents.open };
