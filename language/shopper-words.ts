// The grocery words the shop's customers type, in Latin letters as they spell them and in Devanagari, with the
// English words shops name those goods by. Any shop answers `search=` in its own way and knows only its own
// names, so the app turns a query of these words into English before it asks.
import { t } from '#/language';

/** One grocery word: its spellings, and the English words shops use, the one to search by first. */
export type ShopperWord = { said: readonly string[]; english: readonly [string, ...string[]] };

const w = (said: string, ...english: [string, ...string[]]): ShopperWord => ({ said: said.split(','), english });

export const SHOPPER_WORDS: readonly ShopperWord[] = [
  // Vegetables
  w('aloo,alu,aaloo,batata,आलू,बटाटा', 'potato'),
  w('pyaz,pyaaz,piyaz,piyaaz,kanda,kaanda,प्याज़,कांदा', 'onion'),
  w('tamatar,tamaatar,tamater,टमाटर', 'tomato'),
  w('bhindi,bhendi,भिंडी,भेंडी', 'lady finger', 'okra'),
  w('gobi,gobhi,phool gobi,phoolgobi,फूलगोभी,गोभी,फूल गोभी', 'cauliflower'),
  w('patta gobi,band gobi,bandh gobi,पत्ता गोभी,बंद गोभी', 'cabbage'),
  w('palak,paalak,पालक', 'spinach'),
  w('dhaniya,dhania,kothmir,kothimbir,hara dhaniya,धनिया,हरा धनिया', 'coriander'),
  w('adrak,adrakh,अदरक', 'ginger'),
  w('lahsun,lehsun,lasun,lahasun,लहसुन', 'garlic'),
  w('nimbu,nimboo,limbu,lembu,नींबू,निंबू', 'lemon'),
  w('gajar,gaajar,गाजर', 'carrot'),
  w('mooli,muli,मूली', 'radish'),
  w('matar,mattar,मटर', 'peas'),
  w('baingan,baigan,bengan,बैंगन', 'brinjal', 'eggplant'),
  w('kheera,khira,खीरा', 'cucumber'),
  w('lauki,ghiya,dudhi,लौकी', 'bottle gourd'),
  w('karela,karla,करेला', 'bitter gourd'),
  w('tori,turai,तोरी,तुरई', 'ridge gourd'),
  w('kaddu,kaddoo,कद्दू', 'pumpkin'),
  w('shimla mirch,shimla mirchi,शिमला मिर्च', 'capsicum'),
  w('hari mirch,hari mirchi,हरी मिर्च', 'green chilli'),
  w('mirchi,mirch,मिर्च,मिर्ची', 'chilli'),
  w('methi,मेथी', 'fenugreek', 'methi'),
  w('pudina,pudeena,पुदीना', 'mint'),
  w('kadi patta,curry patta,kadhi patta,करी पत्ता,कड़ी पत्ता', 'curry leaves'),
  w('sahjan,saijan,shevga,सहजन', 'drumstick'),
  w('shakarkandi,shakarkand,शकरकंदी', 'sweet potato'),
  w('arbi,arvi,अरबी', 'colocasia'),
  w('kathal,कटहल', 'jackfruit'),
  w('sabzi,sabji,subzi,सब्ज़ी', 'vegetables'),
  // Fruit
  w('kela,kele,केला,केले', 'banana'),
  w('seb,saeb,सेब', 'apple'),
  w('aam,आम', 'mango'),
  w('anaar,anar,अनार', 'pomegranate'),
  w('angoor,angur,अंगूर', 'grapes'),
  w('papita,papeeta,पपीता', 'papaya'),
  w('tarbooz,tarbuz,tarbuj,तरबूज़', 'watermelon'),
  w('kharbooja,kharbuja,खरबूजा', 'muskmelon'),
  w('amrood,amrud,peru,अमरूद', 'guava'),
  w('mosambi,mausambi,mosumbi,मौसंबी,मोसंबी', 'sweet lime'),
  w('santra,santara,narangi,संतरा', 'orange'),
  w('nariyal,nariyel,नारियल', 'coconut'),
  w('chikoo,chiku,चीकू', 'sapota', 'chikoo'),
  w('nashpati,नाशपाती', 'pear'),
  w('lichi,litchi,लीची', 'litchi'),
  w('phal,fal,फल', 'fruits'),
  // Dairy and eggs
  w('doodh,dudh,दूध', 'milk'),
  w('dahi,दही', 'curd'),
  w('paneer,panir,पनीर', 'paneer'),
  w('makhan,makkhan,maska,मक्खन,मख्खन', 'butter'),
  w('ghee,ghi,घी', 'ghee'),
  w('malai,मलाई', 'cream'),
  w('chaach,chhachh,chaas,mattha,छाछ', 'buttermilk'),
  w('anda,ande,anday,अंडा,अंडे', 'eggs'),
  w('khoya,mawa,खोया', 'khoya'),
  w('double roti,डबल रोटी', 'bread'),
  // Flours, rice and pulses
  w('atta,aata,आटा', 'atta'),
  w('gehun,gehu,गेहूं', 'wheat'),
  w('maida,मैदा', 'maida'),
  w('besan,बेसन', 'besan'),
  w('sooji,suji,सूजी', 'sooji', 'rava', 'semolina'),
  w('rava,rawa,रवा', 'rava', 'sooji'),
  w('chawal,chaawal,चावल', 'rice'),
  w('poha,pohe,पोहा', 'poha'),
  w('murmura,kurmura,मुरमुरा', 'puffed rice'),
  w('dal,daal,dhal,दाल', 'dal'),
  w('toor,tuar,tur,arhar,तूर,अरहर', 'toor'),
  w('moong,mung,मूंग', 'moong'),
  w('masoor,masur,मसूर', 'masoor'),
  w('urad,udad,उड़द', 'urad'),
  w('chana,channa,चना', 'chana'),
  w('chole,chhole,kabuli chana,छोले', 'kabuli chana'),
  w('rajma,राजमा', 'rajma'),
  w('ragi,nachni,रागी', 'ragi'),
  w('bajra,बाजरा', 'bajra'),
  w('jowar,ज्वार', 'jowar'),
  w('sabudana,साबूदाना', 'sago', 'sabudana'),
  w('dalia,daliya,दलिया', 'dalia', 'broken wheat'),
  w('sevai,seviyan,semiya,सेवई', 'vermicelli'),
  // Spices and the rest of the kitchen
  w('haldi,हल्दी', 'turmeric'),
  w('jeera,jira,zeera,जीरा', 'cumin'),
  w('lal mirch,laal mirch,लाल मिर्च', 'red chilli'),
  w('kali mirch,kaali mirch,काली मिर्च', 'black pepper'),
  w('namak,नमक', 'salt'),
  w('cheeni,chini,चीनी', 'sugar'),
  w('shakkar,shakar,शक्कर', 'sugar'),
  w('gud,gur,गुड़', 'jaggery'),
  w('elaichi,ilaichi,इलायची', 'cardamom'),
  w('laung,lavang,लौंग', 'cloves'),
  w('dalchini,दालचीनी', 'cinnamon'),
  w('rai,sarson,राई,सरसों', 'mustard'),
  w('imli,इमली', 'tamarind'),
  w('ajwain,ajwan,अजवाइन', 'ajwain', 'carom'),
  w('saunf,sounf,सौंफ', 'fennel'),
  w('hing,heeng,हींग', 'asafoetida', 'hing'),
  w('tej patta,तेज पत्ता', 'bay leaf'),
  w('kesar,केसर', 'saffron'),
  w('tel,तेल', 'oil'),
  w('sirka,सिरका', 'vinegar'),
  w('achar,achaar,अचार', 'pickle'),
  w('papad,पापड़', 'papad'),
  w('shahad,shehad,शहद', 'honey'),
  w('chai,chay,chaipatti,चाय', 'tea'),
  w('pani,paani,पानी', 'water'),
  // Dry fruit, snacks and sweets
  w('kaju,काजू', 'cashew'),
  w('badam,baadam,बादाम', 'almond'),
  w('kishmish,किशमिश', 'raisins'),
  w('akhrot,अखरोट', 'walnut'),
  w('pista,पिस्ता', 'pistachio'),
  w('khajoor,khajur,खजूर', 'dates'),
  w('moongphali,mungfali,moongfali,मूंगफली', 'peanut', 'groundnut'),
  w('makhana,मखाना', 'makhana'),
  w('biskut,biscoot,बिस्कुट', 'biscuits'),
  w('mithai,मिठाई', 'sweets'),
  // Meat and fish
  w('murgi,murga,मुर्गी,मुर्गा', 'chicken'),
  w('machli,machhli,मछली', 'fish'),
  w('gosht,गोश्त', 'mutton'),
  w('jhinga,झींगा', 'prawns'),
  // Home, care and pooja
  w('sabun,saboon,साबुन', 'soap'),
  w('manjan,मंजन', 'toothpaste'),
  w('surf,sarf,सर्फ़', 'detergent'),
  w('jhadu,jhaadu,झाड़ू', 'broom'),
  w('machis,maachis,माचिस', 'matchbox'),
  w('mombatti,मोमबत्ती', 'candles'),
  w('agarbatti,अगरबत्ती', 'agarbatti', 'incense'),
  w('kapur,kapoor,कपूर', 'camphor'),
  w('diya,diye,दीया,दीये', 'diya'),
  w('batti,बत्ती', 'wicks'),
  w('mala,माला', 'garland'),
  w('kanghi,कंघी', 'comb'),
];

// Spelling that varies from shopper to shopper: Devanagari with or without the nukta (ज़/ज) and with the
// chandrabindu or the anusvara; Latin letters with or without accents.
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\u093C/g, '')
    .replace(/\u0901/g, '\u0902')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase();
}

// The second try for Latin spellings: long vowels written short (doodh, dudh; cheeni, chini) and letters
// typed twice (makkhan, makhan).
const loose = (word: string) =>
  word
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/([a-z])\1+/g, '$1');

/** The most words a spelling of the table has. */
const LONGEST = 3;

const exact = new Map<string, ShopperWord>();
const loosely = new Map<string, ShopperWord>();
for (const entry of SHOPPER_WORDS) {
  for (const said of entry.said) {
    const key = normalise(said).split(/\s+/).join(' ');
    exact.set(key, entry);
    loosely.set(loose(key), entry);
  }
}

const lookUp = (words: string[]): ShopperWord | undefined => {
  const key = words.join(' ');
  return exact.get(key) ?? loosely.get(loose(key));
};

/** A query as the app sends it: `sent` to the shop, and the shopper's words it understood, in their order. */
export type ShopperQuery = { sent: string; understood: { said: string; english: string }[] };

/**
 * The query with every word (or two or three words together) the table knows replaced by its first English
 * word; words it does not know stay as they were typed.
 */
export function understandQuery(typed: string): ShopperQuery {
  const words = typed.trim().split(/\s+/).filter(Boolean);
  const normal = words.map(normalise);
  const sent: string[] = [];
  const understood: ShopperQuery['understood'] = [];
  for (let i = 0; i < words.length;) {
    let length = Math.min(LONGEST, words.length - i);
    let entry: ShopperWord | undefined;
    for (; length > 0 && !(entry = lookUp(normal.slice(i, i + length))); length--);
    if (entry) {
      const said = words.slice(i, i + length).join(' ');
      sent.push(entry.english[0]);
      if (normalise(said) !== entry.english[0]) understood.push({ said, english: entry.english[0] });
      i += length;
    } else {
      sent.push(words[i]);
      i += 1;
    }
  }
  return { sent: sent.join(' '), understood };
}

/** What a result list says about a query it changed ("Showing results for potato (aloo)"), or null. */
export function understoodNote({ sent, understood }: ShopperQuery): string | null {
  if (understood.length === 0) return null;
  return t('language.shopperWords.showingResults', { sent, said: understood.map((u) => u.said).join(' ') });
}
