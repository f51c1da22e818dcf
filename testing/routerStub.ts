// expo-router for a page bundled without the router: pushes are recorded for the test to read.
type Recorder = { pushed: string[] };

export function useRouter() {
  const recorder = (window as unknown as { harness: Recorder }).harness;
  return { push: (path: string) => recorder.pushed.push(path) };
}
