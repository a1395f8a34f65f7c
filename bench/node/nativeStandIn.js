// Stands in for a native module when a benchmark loads a pure function from a component's file:
// any export is an inert function, so the module loads and nothing native ever runs.
const inert = new Proxy(function () {}, {
  get: (target, name) => (name === '__esModule' ? true : name === 'then' ? undefined : inert),
  apply: () => undefined,
  construct: () => ({}),
});

module.exports = inert;
