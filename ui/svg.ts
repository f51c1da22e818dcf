// The drawing elements of the screens that travel in the entry (the sign-in screen's marks and
// icons). The phone draws them with react-native-svg; the browser with its own SVG elements
// (svg.web.ts), so that the first screen does not wait for a drawing library.
export {
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  Pattern,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Text,
  TSpan,
} from 'react-native-svg';
