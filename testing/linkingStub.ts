// expo-linking for a harness page: a browser would leave the page for a "tel:" link (and headless
// Chromium then stops drawing it), so links are recorded for the test to read instead.
type Recorder = { opened?: string[] };

export async function openURL(url: string): Promise<true> {
  const recorder = (window as unknown as { harness: Recorder }).harness;
  (recorder.opened ??= []).push(url);
  return true;
}
