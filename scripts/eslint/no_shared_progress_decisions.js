/**
 * The shared progress of a state (`appState`, `failure`) drives only the indicators: a loader shows
 * while it is `loading`. An operation started meanwhile may have set it by the time an awaited one
 * ends, so callers decide from the operation's own answer. Refused here: reading `failure`, comparing
 * with `AppState.success` or `AppState.failure`, and reading `appState` after an await (or in a
 * `then`/`catch`/`finally` callback).
 */
const SETTLED = new Set(['success', 'failure']);
const CONTINUATIONS = new Set(['then', 'catch', 'finally']);

const isFunction = (node) =>
  node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression';

const propertyName = (node) => (node.computed ? undefined : node.property.name);

/** The member is written (`x.failure = …`, `x.failure++`), not read. */
function isWritten(node) {
  const parent = node.parent;
  if (parent.type === 'AssignmentExpression' && parent.left === node) return true;
  return parent.type === 'UpdateExpression';
}

/** The member is the value handed to a progress setter, as in `state.setAppState(AppState.failure)`. */
function isSetterArgument(node) {
  const parent = node.parent;
  if (parent.type !== 'CallExpression' || !parent.arguments.includes(node)) return false;
  const callee = parent.callee;
  const name = callee.type === 'MemberExpression' ? propertyName(callee) : callee.name;
  return name === 'setAppState';
}

function enclosingFunction(node) {
  for (let current = node.parent; current; current = current.parent) if (isFunction(current)) return current;
  return undefined;
}

/** The function is a callback of a promise's `then`, `catch` or `finally`. */
function isContinuation(fn) {
  const parent = fn.parent;
  if (parent?.type !== 'CallExpression' || !parent.arguments.includes(fn)) return false;
  return parent.callee.type === 'MemberExpression' && CONTINUATIONS.has(propertyName(parent.callee));
}

export const noSharedProgressDecisions = {
  meta: {
    type: 'problem',
    docs: { description: "Decide from an operation's own answer, not from a state's shared progress." },
    schema: [],
    messages: {
      failure: "Take the failure from the operation's answer, not from the state's shared `failure`.",
      settled: "Decide from the operation's answer: the shared progress may belong to another operation.",
      afterAwait: "The shared `appState` after an await may be another operation's: decide from this one's answer.",
    },
  },
  create(context) {
    /** The awaits of each async function under way, in source order. */
    const awaits = new Map();
    const awaitedBefore = (fn, node) => (awaits.get(fn) ?? []).some((end) => end <= node.range[0]);
    return {
      AwaitExpression(node) {
        const fn = enclosingFunction(node);
        if (fn) awaits.set(fn, [...(awaits.get(fn) ?? []), node.range[1]]);
      },
      MemberExpression(node) {
        const name = propertyName(node);
        if (node.object.type === 'Identifier' && node.object.name === 'AppState' && SETTLED.has(name)) {
          if (!isSetterArgument(node)) context.report({ node, messageId: 'settled' });
          return;
        }
        if (node.object.type === 'ThisExpression' || isWritten(node)) return;
        if (name === 'failure') {
          context.report({ node, messageId: 'failure' });
        } else if (name === 'appState') {
          const fn = enclosingFunction(node);
          if (fn && (isContinuation(fn) || (fn.async && awaitedBefore(fn, node)))) {
            context.report({ node, messageId: 'afterAwait' });
          }
        }
      },
    };
  },
};
