// Stand-in for native-only modules under Jest. Any use fails loudly, so a test that
// reaches a real native module instead of a platform fake is caught at once.
const handler = {
  get(_target, prop) {
    if (prop === '__esModule') return true;
    if (prop === 'then') return undefined;
    return new Proxy(function stub() {
      throw new Error(`Native module used in a test: ${String(prop)}`);
    }, handler);
  },
  apply() {
    throw new Error('Native module called in a test');
  },
};
module.exports = new Proxy({}, handler);
