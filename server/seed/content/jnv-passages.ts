// The language section of the JNVST mock: four passages with five questions each, in English
// and in Hindi. Every right answer is a phrase of its passage, word for word, and no wrong
// option is; the seed test checks both, in both languages.
import type { SeedPassage, SeedQuestion } from './types';

/**
 * English comes first and Hindi second. The functions below read the two by position, so a swapped
 * pair would compile and show each text in the wrong language.
 */
type Pair = [string, string];
/**
 * One passage with its questions, written once for both languages. `right` and each entry of
 * `wrong` is a single option in two languages, so they move together when the options are ordered.
 * `wrong` should hold exactly three entries: the type does not enforce this, but the placing of
 * the right answer counts on it. The `id` is what ties a question to its passage after the two are
 * split into separate lists.
 */
type PassageSpec = { id: string; title: Pair; text: Pair; questions: { ask: Pair; right: Pair; wrong: Pair[] }[] };

/**
 * When a passage is edited, its `right` phrases must be edited with it, in both languages, because
 * the explanation quotes them as the passage's own words. The phrases keep the passage's form even
 * where a fresh answer would differ: "Last summer" and "The queen bee" have capitals because they
 * open a sentence there, and a Hindi phrase may stop before its postposition. The order of
 * passages and questions matters too, since the place of the right option is worked out from both
 * positions; inserting one shifts the answers after it.
 */
export const JNV_PASSAGES: PassageSpec[] = [
  {
    id: 'jnv-passage-1',
    title: ['The village pond', 'गाँव का तालाब'],
    text: [
      'Our village has an old pond near the temple. Every morning the women fill their pots there, and in the evening the buffaloes cool themselves in the water. Last summer the pond almost dried up. The children of the village school cleaned its banks and planted neem trees around it. When the rains came, the pond filled again and the birds returned.',
      'हमारे गाँव में मंदिर के पास एक पुराना तालाब है। हर सुबह महिलाएँ वहाँ अपने घड़े भरती हैं, और शाम को भैंसें पानी में ठंडक पाती हैं। पिछली गर्मियों में तालाब लगभग सूख गया था। गाँव के विद्यालय के बच्चों ने उसके किनारे साफ़ किए और उसके चारों ओर नीम के पेड़ लगाए। जब बारिश आई, तो तालाब फिर भर गया और पक्षी लौट आए।',
    ],
    questions: [
      {
        ask: ['Where is the pond?', 'तालाब कहाँ है?'],
        right: ['near the temple', 'मंदिर के पास'],
        wrong: [
          ['near the school', 'विद्यालय के पास'],
          ['behind the market', 'बाज़ार के पीछे'],
          ['beside the river', 'नदी के किनारे'],
        ],
      },
      {
        ask: ['Who fill their pots at the pond every morning?', 'हर सुबह तालाब पर अपने घड़े कौन भरती हैं?'],
        right: ['the women', 'महिलाएँ'],
        wrong: [
          ['the farmers', 'किसान'],
          ['the teachers', 'शिक्षक'],
          ['the shopkeepers', 'दुकानदार'],
        ],
      },
      {
        ask: ['When did the pond almost dry up?', 'तालाब लगभग कब सूख गया था?'],
        right: ['Last summer', 'पिछली गर्मियों में'],
        wrong: [
          ['Last winter', 'पिछली सर्दियों में'],
          ['During the rains', 'बारिश के दिनों में'],
          ['Every spring', 'हर वसंत में'],
        ],
      },
      {
        ask: ['Which trees did the children plant?', 'बच्चों ने कौन-से पेड़ लगाए?'],
        right: ['neem trees', 'नीम के पेड़'],
        wrong: [
          ['mango trees', 'आम के पेड़'],
          ['banyan trees', 'बरगद के पेड़'],
          ['coconut trees', 'नारियल के पेड़'],
        ],
      },
      {
        ask: ['What happened when the rains came?', 'बारिश आने पर क्या हुआ?'],
        right: ['the birds returned', 'पक्षी लौट आए'],
        wrong: [
          ['the school closed', 'विद्यालय बंद हुआ'],
          ['the temple was painted', 'मंदिर रंगा गया'],
          ['the buffaloes were sold', 'भैंसें बेच दी गईं'],
        ],
      },
    ],
  },
  {
    id: 'jnv-passage-2',
    title: ['A letter from Meena', 'मीना का पत्र'],
    text: [
      'Meena lives in a small town in the hills. She wrote a letter to her grandfather in Jaipur. She told him that she had joined the school football team and that her team had won the district match. She also wrote that her younger brother Ravi had learnt to ride a bicycle. At the end she asked her grandfather to visit them during the Diwali holidays.',
      'मीना पहाड़ों के एक छोटे शहर में रहती है। उसने जयपुर में अपने दादाजी को एक पत्र लिखा। उसने बताया कि वह विद्यालय की फ़ुटबॉल टीम में शामिल हो गई है और उसकी टीम ने ज़िले का मैच जीत लिया है। उसने यह भी लिखा कि उसके छोटे भाई रवि ने साइकिल चलाना सीख लिया है। अंत में उसने दादाजी से दिवाली की छुट्टियों में उनसे मिलने आने को कहा।',
    ],
    questions: [
      {
        ask: ['To whom did Meena write the letter?', 'मीना ने पत्र किसे लिखा?'],
        right: ['her grandfather', 'अपने दादाजी'],
        wrong: [
          ['her teacher', 'अपनी शिक्षिका'],
          ['her friend', 'अपनी सहेली'],
          ['her uncle', 'अपने चाचा'],
        ],
      },
      {
        ask: ['Where does her grandfather live?', 'उसके दादाजी कहाँ रहते हैं?'],
        right: ['Jaipur', 'जयपुर'],
        wrong: [
          ['Lucknow', 'लखनऊ'],
          ['Shimla', 'शिमला'],
          ['Patna', 'पटना'],
        ],
      },
      {
        ask: ['Which team did Meena join?', 'मीना किस टीम में शामिल हुई?'],
        right: ['football team', 'फ़ुटबॉल टीम'],
        wrong: [
          ['cricket team', 'क्रिकेट टीम'],
          ['hockey team', 'हॉकी टीम'],
          ['kabaddi team', 'कबड्डी टीम'],
        ],
      },
      {
        ask: ['What has Ravi learnt?', 'रवि ने क्या सीखा है?'],
        right: ['to ride a bicycle', 'साइकिल चलाना'],
        wrong: [
          ['to swim', 'तैरना'],
          ['to play the flute', 'बाँसुरी बजाना'],
          ['to cook rice', 'चावल पकाना'],
        ],
      },
      {
        ask: ['When should the grandfather visit?', 'दादाजी को कब आना चाहिए?'],
        right: ['the Diwali holidays', 'दिवाली की छुट्टियों'],
        wrong: [
          ['the summer holidays', 'गर्मी की छुट्टियों'],
          ['the Holi holidays', 'होली की छुट्टियों'],
          ['the exam week', 'परीक्षा के सप्ताह'],
        ],
      },
    ],
  },
  {
    id: 'jnv-passage-3',
    title: ['The honeybee', 'मधुमक्खी'],
    text: [
      'A honeybee lives in a hive with thousands of other bees. The queen bee lays the eggs, while the worker bees collect nectar from flowers. The workers turn the nectar into honey and store it in wax cells. A bee tells the others where flowers are by doing a dance. Bees also help plants, because they carry pollen from one flower to another.',
      'मधुमक्खी हज़ारों दूसरी मधुमक्खियों के साथ एक छत्ते में रहती है। रानी मक्खी अंडे देती है, जबकि श्रमिक मक्खियाँ फूलों से मकरंद इकट्ठा करती हैं। श्रमिक मकरंद को शहद में बदलकर उसे मोम के खानों में रखती हैं। एक मधुमक्खी नाचकर दूसरों को बताती है कि फूल कहाँ हैं। मधुमक्खियाँ पौधों की भी मदद करती हैं, क्योंकि वे पराग एक फूल से दूसरे फूल तक ले जाती हैं।',
    ],
    questions: [
      {
        ask: ['Where does a honeybee live?', 'मधुमक्खी कहाँ रहती है?'],
        right: ['in a hive', 'एक छत्ते में'],
        wrong: [
          ['in a nest of twigs', 'टहनियों के घोंसले में'],
          ['under the ground', 'ज़मीन के नीचे'],
          ['in a tree hole', 'पेड़ के खोखल में'],
        ],
      },
      {
        ask: ['Who lays the eggs?', 'अंडे कौन देती है?'],
        right: ['The queen bee', 'रानी मक्खी'],
        wrong: [
          ['The worker bees', 'सैनिक मक्खियाँ'],
          ['The oldest bee', 'सबसे बूढ़ी मक्खी'],
          ['Every bee', 'हर मक्खी'],
        ],
      },
      {
        ask: ['Where is the honey stored?', 'शहद कहाँ रखा जाता है?'],
        right: ['in wax cells', 'मोम के खानों में'],
        wrong: [
          ['in flower petals', 'फूलों की पंखुड़ियों में'],
          ['in clay pots', 'मिट्टी के घड़ों में'],
          ['in leaves', 'पत्तियों में'],
        ],
      },
      {
        ask: ['How does a bee tell the others where flowers are?', 'एक मधुमक्खी दूसरों को फूलों का पता कैसे बताती है?'],
        right: ['by doing a dance', 'नाचकर'],
        wrong: [
          ['by singing', 'गाकर'],
          ['by changing colour', 'रंग बदलकर'],
          ['by leaving a leaf', 'पत्ता छोड़कर'],
        ],
      },
      {
        ask: ['What do bees carry from one flower to another?', 'मधुमक्खियाँ एक फूल से दूसरे फूल तक क्या ले जाती हैं?'],
        right: ['pollen', 'पराग'],
        wrong: [
          ['seeds', 'बीज'],
          ['water', 'पानी'],
          ['sand', 'रेत'],
        ],
      },
    ],
  },
  {
    id: 'jnv-passage-4',
    title: ['The science fair', 'विज्ञान मेला'],
    text: [
      'The district science fair was held in the town hall on a Saturday. Students from twelve schools showed their models. Arjun and Salma made a small windmill that lit a bulb. The judges liked it because it used waste plastic bottles. Their model won the second prize, and their teacher said that next year they would try to build a solar cooker.',
      'ज़िले का विज्ञान मेला शनिवार को नगर भवन में लगा। बारह विद्यालयों के विद्यार्थियों ने अपने मॉडल दिखाए। अर्जुन और सलमा ने एक छोटी पवनचक्की बनाई जिससे एक बल्ब जलता था। निर्णायकों को वह पसंद आई क्योंकि उसमें बेकार प्लास्टिक की बोतलें लगी थीं। उनके मॉडल को दूसरा पुरस्कार मिला, और उनके शिक्षक ने कहा कि अगले साल वे सौर कुकर बनाने की कोशिश करेंगे।',
    ],
    questions: [
      {
        ask: ['Where was the science fair held?', 'विज्ञान मेला कहाँ लगा?'],
        right: ['in the town hall', 'नगर भवन में'],
        wrong: [
          ['in a park', 'एक पार्क में'],
          ['in the library', 'पुस्तकालय में'],
          ['in the stadium', 'स्टेडियम में'],
        ],
      },
      {
        ask: ['How many schools took part?', 'कितने विद्यालयों ने भाग लिया?'],
        right: ['twelve', 'बारह'],
        wrong: [
          ['ten', 'दस'],
          ['fifteen', 'पंद्रह'],
          ['twenty', 'बीस'],
        ],
      },
      {
        ask: ['What did Arjun and Salma make?', 'अर्जुन और सलमा ने क्या बनाया?'],
        right: ['a small windmill', 'एक छोटी पवनचक्की'],
        wrong: [
          ['a water pump', 'एक पानी का पंप'],
          ['a toy car', 'एक खिलौना गाड़ी'],
          ['a radio', 'एक रेडियो'],
        ],
      },
      {
        ask: ['Why did the judges like the model?', 'निर्णायकों को मॉडल क्यों पसंद आया?'],
        right: ['it used waste plastic bottles', 'बेकार प्लास्टिक की बोतलें'],
        wrong: [
          ['it was very large', 'बहुत बड़े आकार'],
          ['it was painted gold', 'सुनहरे रंग'],
          ['it could fly', 'उड़ने की क्षमता'],
        ],
      },
      {
        ask: ['What will they try to build next year?', 'अगले साल वे क्या बनाने की कोशिश करेंगे?'],
        right: ['a solar cooker', 'सौर कुकर'],
        wrong: [
          ['a robot', 'एक रोबोट'],
          ['a telescope', 'एक दूरबीन'],
          ['a rain gauge', 'एक वर्षामापी'],
        ],
      },
    ],
  },
];

/** The passages as the test record holds them. */
export function jnvPassages(): SeedPassage[] {
  // Splits each pair into the separate English and Hindi fields of the record and leaves the
  // questions out. Those travel through `jnvPassageQuestions`, and each points back by carrying
  // the same `id` in its `passage` field. An id must therefore be unique among the passages, and
  // both functions must read the same list, or a question would refer to a passage that the test
  // record does not hold.
  return JNV_PASSAGES.map((spec) => ({
    id: spec.id,
    title: spec.title[0],
    title_hi: spec.title[1],
    text: spec.text[0],
    text_hi: spec.text[1],
  }));
}

/** The twenty passage questions in order, the right option placed by turns. */
export function jnvPassageQuestions(): SeedQuestion[] {
  // `flatMap` joins the inner lists into one flat list while keeping the order, so the five
  // questions on a passage stay next to each other and follow the order of the passages. The two
  // indexes, p for the passage and q for the question within it, serve only to choose where the
  // right option goes.
  return JNV_PASSAGES.flatMap((spec, p) =>
    spec.questions.map((item, q): SeedQuestion => {
      // Gives a fixed place from 0 to 3, so seeding again yields the same paper. In the first
      // passage (p = 0) the places are 0, 3, 2, 1, 0; in the second they are 1, 0, 3, 2, 1. Over
      // four passages of five questions each place is used five times, and two questions in a row
      // never share one, even where one passage ends and the next begins. A multiplier of 4 would
      // lose this, as q would drop out and a whole passage would have one answer place.
      const at = (p + q * 3) % 4;
      // Puts the right pair before the wrong entry at index `at`, with the wrong ones keeping
      // their order. For the second question of the first passage `at` is 3, so the options are
      // the farmers, the teachers, the shopkeepers, the women. With fewer than three wrong entries
      // the right one could land earlier than `at`, and `correct` would then point past the end of
      // the list; with more than three the question would simply have more than four options.
      const options = [...item.wrong.slice(0, at), item.right, ...item.wrong.slice(at)];
      // Both option lists are read from the same ordered pairs, which is why one `correct` index
      // holds for both languages. The explanations put the right phrase in quotation marks with
      // dots on either side, as it is usually cut from the middle of a sentence; they are true
      // only while that phrase really stands in the passage. The `section` value has to equal the
      // id of the language section in the marking, and `passage` has to equal the id given out by
      // `jnvPassages`.
      return {
        text: item.ask[0],
        text_hi: item.ask[1],
        options: options.map(([english]) => english),
        options_hi: options.map(([, hindi]) => hindi),
        correct: at,
        explanation: `The passage says: "…${item.right[0]}…".`,
        explanation_hi: `गद्यांश में लिखा है: "…${item.right[1]}…"।`,
        section: 'language',
        passage: spec.id,
      };
    }),
  );
}
