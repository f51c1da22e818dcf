// The capture flow as the documents list opens it. A phone's bundle is one file: imported at once;
// the browser fetches it with the first capture (`.web.tsx`, which must share this extension: the
// bundler tries the platform file extension by extension).
export { DocumentCapture as DocumentCaptureScreen } from './DocumentCapture';
