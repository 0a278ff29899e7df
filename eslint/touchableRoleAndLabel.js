/**
 * Every touchable element tells a screen reader what it is and what it is called: an
 * accessibility role and an accessibility label. An element that spreads its props is checked
 * where those props are made.
 */
const TOUCHABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);

const ROLE = ['accessibilityRole', 'role'];
const LABEL = ['accessibilityLabel', 'aria-label'];

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'touchables carry an accessibility role and label' },
    schema: [],
    messages: {
      missing: '<{{name}}> needs an accessibility {{what}}.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !TOUCHABLES.has(name)) return;
        const attributes = node.attributes;
        if (attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        const names = new Set(
          attributes.filter((a) => a.type === 'JSXAttribute').map((a) => a.name.name),
        );
        const missing = [];
        if (!ROLE.some((p) => names.has(p))) missing.push('role');
        if (!LABEL.some((p) => names.has(p))) missing.push('label');
        if (missing.length > 0) {
          context.report({
            node,
            messageId: 'missing',
            data: { name, what: missing.join(' and ') },
          });
        }
      },
    };
  },
};
