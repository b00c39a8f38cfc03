/**
 * The app's texts are written once, in the catalogue (src/texts/), and read by name. Reports a
 * string, template or JSX text holding Japanese (kana, kanji, full-width forms) anywhere else.
 */
const JAPANESE = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No screen text outside the catalogue.' },
    schema: [],
    messages: {
      text: 'A screen text outside the catalogue: name it in src/texts/ and read it from `ja`.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && JAPANESE.test(text)) context.report({ node, messageId: 'text' });
    };
    return {
      Literal(node) {
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};
