// English texts a screen reader hears beside what the screen shows: the states of controls
// whose look alone tells them.

const a11y = {
  a11y: {
    paletteCell: 'Question {{number}}: {{state}}',
    cellCurrent: 'current',
    cellAnswered: 'answered',
    cellUnanswered: 'not answered',
    cellMarked: 'marked for review',
    stateSeparator: ', ',
    fieldValue: '{{label}}: {{value}}',
    strengthRule: '{{rule}}: {{state}}',
    ruleMet: 'met',
    ruleNotMet: 'not met yet',
    ranking: 'Ranking',
    introduction: 'Introduction',
  },
};

export default a11y;
