import type { AreaTexts } from '../area';
import type en from '../en/a11y';

// Hindi texts a screen reader hears beside what the screen shows: the states of controls
// whose look alone tells them.

const a11y: AreaTexts<typeof en> = {
  a11y: {
    paletteCell: 'प्रश्न {{number}}: {{state}}',
    cellCurrent: 'अभी का प्रश्न',
    cellAnswered: 'उत्तर दिया',
    cellUnanswered: 'उत्तर नहीं दिया',
    cellMarked: 'समीक्षा के लिए चिह्नित',
    stateSeparator: ', ',
    fieldValue: '{{label}}: {{value}}',
    strengthRule: '{{rule}}: {{state}}',
    ruleMet: 'पूरा हुआ',
    ruleNotMet: 'अभी पूरा नहीं',
    ranking: 'रैंकिंग',
    introduction: 'परिचय',
  },
};

export default a11y;
