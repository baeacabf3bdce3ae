// Jest cannot run import(): tests load a lazily imported module at once, through a thenable that settles
// synchronously, so React.lazy renders it in the same pass instead of suspending.
function settled(run) {
  let ok = true;
  let value;
  try {
    value = run();
  } catch (error) {
    ok = false;
    value = error;
  }
  return {
    then(onOk, onError) {
      const next = ok ? onOk : onError;
      if (!next) return this;
      return settled(() => next(value));
    },
    catch(onError) {
      return this.then(undefined, onError);
    },
  };
}

/** Babel plugin: `import(x)` becomes `settled(() => require(x))`. */
module.exports = function syncImport({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(require.resolve('./syncImport.js'))]),
          t.identifier('settled'),
        );
        path.replaceWith(t.callExpression(helper, [load]));
      },
    },
  };
};
module.exports.settled = settled;
