// The native WebView module does not exist under jest.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, default: WebView, WebView };
});

// No haptic engine under jest: one recording mock for every test; tests read its calls.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

// Location, background tasks and notifications: in-memory platforms with real behaviour, shared by
// every test; tests drive them and read what was asked of them (testing/fake*.ts).
jest.mock('expo-task-manager', () => require('./testing/fakeTaskManager').fakeTaskManager);
jest.mock('expo-location', () => require('./testing/fakeLocation').fakeLocation);
jest.mock('expo-notifications', () => require('./testing/fakeNotifications').fakeNotifications);
