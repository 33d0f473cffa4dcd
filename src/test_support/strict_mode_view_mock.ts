// @react-native/jest-preset mocks View as a class component without a native tag, so when React
// Native's Animated attaches a native-driven animation (Paper's Modal fades its dialog in) it looks
// the view up through findNodeHandle, which StrictMode reports with a long stack. On a device the
// view is a host instance that carries its tag, and nothing is reported.
const reportError = console.error;

function isFindNodeHandleNotice(args: unknown[]): boolean {
  return (
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    args[3] === 'View'
  );
}

console.error = (...args: unknown[]) => {
  if (!isFindNodeHandleNotice(args)) reportError(...args);
};
