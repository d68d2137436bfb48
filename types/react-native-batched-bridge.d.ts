// React Native 0.88 ships no types for its deep imports; the tests reach the bridge only to call the
// modules the library's JavaScript registers on it.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: {
    getCallableModule(name: string): unknown;
  };
  export default BatchedBridge;
}
