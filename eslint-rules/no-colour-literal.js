/**
 * Views take their colours from the palette (src/common/utils/colors.ts), by name: a colour
 * written out in a view would stay the same in the dark theme. Reports a hex colour, an rgb()/
 * rgba()/hsl()/hsla() colour in a string or template, and a call of `argb(...)`.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\s*\(/i;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No colour literal outside the palette.' },
    schema: [],
    messages: {
      literal: 'A colour in a view: name it in the palette (colors.ts) and read it with useColors/themedStyles.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && COLOUR.test(text)) context.report({ node, messageId: 'literal' });
    };
    return {
      Literal(node) {
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked);
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'argb') {
          context.report({ node, messageId: 'literal' });
        }
      },
    };
  },
};
