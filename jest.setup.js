// The native WebView module does not exist under jest.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, default: WebView, WebView };
});
