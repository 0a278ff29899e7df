/**
 * What the user reads comes from the message catalog: JSX text, the text props of an element
 * (a title, a label, a placeholder, what a screen reader says) and the texts of toasts and alert
 * dialogs are messages (`t`, `msg`, `plural`), never an English literal in the code. A literal
 * counts when it holds a Latin letter; digits, signs and names kept in constants pass.
 */
const TEXT_PROPS = new Set([
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'message',
]);
const TEXT_CALLS = new Set(['showToast', 'showRedToast', 'showAlert']);
const LETTER = /[A-Za-z]/;

/** The literal texts an expression is made of when it is one (or a choice between them). */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((q) => LETTER.test(q.value.cooked ?? '')) ? [node] : [];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    case 'JSXExpressionContainer':
      return literalTexts(node.expression);
    default:
      return [];
  }
}

const textOf = (node) =>
  node.type === 'TemplateLiteral' ? node.quasis.map((q) => q.value.cooked).join('') : node.value;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'texts the user reads come from the message catalog' },
    schema: [],
    messages: {
      literal: 'The text "{{text}}" is shown to the user: make it a message of the catalog.',
    },
  },
  create(context) {
    const check = (nodes) => {
      for (const node of nodes) {
        const text = String(textOf(node));
        if (LETTER.test(text)) {
          context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
        }
      }
    };
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) check([{ ...node, type: 'Literal', value: node.value }]);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          check(literalTexts(node.expression));
        }
      },
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier' && TEXT_PROPS.has(node.name.name)) {
          check(literalTexts(node.value));
        }
      },
      CallExpression(node) {
        const callee = node.callee.type === 'Identifier' ? node.callee.name : null;
        if (!callee || !TEXT_CALLS.has(callee)) return;
        const [first, second, buttons] = node.arguments;
        // a toast's text, or an alert's title and message (a toast's second is its place)
        check([...literalTexts(first), ...(callee === 'showAlert' ? literalTexts(second) : [])]);
        // an alert's buttons: { text: 'OK' }
        if (buttons && buttons.type === 'ArrayExpression') {
          for (const button of buttons.elements) {
            if (!button || button.type !== 'ObjectExpression') continue;
            for (const p of button.properties) {
              if (p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === 'text') {
                check(literalTexts(p.value));
              }
            }
          }
        }
      },
    };
  },
};
