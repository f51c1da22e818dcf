// The app's entry: expo-router's. On the web the root layout and the sign-in screen travel in the
// entry file itself, so a signed-out start draws its phone field without another round trip for
// their code once the entry has run; the other screens stay in files of their own. The code those
// files share is fetched with the first of them that uses it (before the first render asks for any).
import 'expo-router/entry';
import './shell/sharedCodeLoader';
import './app/_layout';
import './app/sign-in';
