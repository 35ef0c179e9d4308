// A realistic journal for the speed bench: short notes, long entries and code
// over three years, newest first, in the app's stored shape. Seeded, so every run
// measures the same journal.

function seeded(seed) {
  // The state lives in the closure as an unsigned 32-bit integer and moves on with each call, so a
  // value depends on how many draws came before it, and two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(rnd() * list.length)` cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = (
  'morning coffee walk park friends family dinner lunch breakfast work meeting project deadline ' +
  'idea book chapter reading music song guitar piano run running gym yoga tired happy calm ' +
  'anxious grateful thankful rain sunny weather river beach mountain trip travel train flight ' +
  'airport hotel city market garden flowers cooking recipe pasta soup bread tea kitchen sister ' +
  'brother mother father kids school teacher homework weekend holiday birthday party gift ' +
  'letter phone call message laughed cried talked planned finished started learned wrote ' +
  'painted drew photo camera film movie series episode podcast news quiet long short early late ' +
  'evening night sleep dream remember forgot moved cleaned bought sold fixed broke car bike ' +
  'bus office colleague boss client email report slides budget plan goal habit streak journal ' +
  'the a and of to in with for on at my we it was is that this but so then about just'
).split(' ');

const codeSnippets = [
  ['javascript', 'const total = items.reduce((sum, item) => sum + item.price, 0);\nconsole.log(total);'],
  ['python', 'def mean(values):\n    return sum(values) / len(values)\n\nprint(mean([3, 4, 5]))'],
  ['sql', 'SELECT name, COUNT(*) AS visits\nFROM guests\nGROUP BY name\nORDER BY visits DESC;'],
  ['bash', 'for f in *.jpg; do\n  convert "$f" -resize 50% "small-$f"\ndone'],
  ['css', '.card {\n  display: grid;\n  gap: 12px;\n  border-radius: 16px;\n}'],
  ['json', '{\n  "name": "trip",\n  "days": 5,\n  "cities": ["Lisbon", "Porto"]\n}'],
  ['auto', 'function debounce(fn, ms) {\n  let t;\n  return (...a) => { clearTimeout(t); t = setTimeout(() => fn(...a), ms); };\n}'],
];

const tags = ['Personal', 'Creative', 'Work', 'Health', 'Family', 'Travel', 'Idea', 'Gratitude'];
const pad2 = (n) => String(n).padStart(2, '0');
/**
 * Takes the day in the local time zone, while `timestamp` is written in UTC, so near midnight the
 * two can name different days.
 */
const dateKey = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function benchJournal(count = 10_000, now = new Date()) {
  // A fresh generator per call makes the result depend only on `count`, `now` and the time zone.
  // Adding, removing or reordering a draw below changes every entry after it.
  const rnd = seeded(20250305);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const sentence = (n) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push(pick(words));
    const s = out.join(' ');
    return s.charAt(0).toUpperCase() + s.slice(1) + '.';
  };
  const span = 3 * 365 * 24 * 3600 * 1000;
  const list = [];
  for (let i = 0; i < count; i++) {
    // Entries step back evenly, then up to an hour more. With 10,000 entries the step is about 2.6
    // hours, longer than that shift, so the list stays newest first; from 26,280 entries up the
    // step is an hour or less and neighbours could swap.
    const when = new Date(now.getTime() - Math.floor((i / count) * span) - Math.floor(rnd() * 3600_000));
    const id = `${Math.floor(rnd() * 36 ** 8).toString(36)}${when.getTime().toString(36)}`;
    const kind = rnd();
    const tag = pick(tags);
    // One draw sets the mix: about 50% voice notes, 12% short typed notes, 25% long entries and
    // 13% code.
    if (kind < 0.5) {
      list.push({ id, title: '', text: sentence(5 + Math.floor(rnd() * 18)), type: 'voice', tag, timestamp: when.toISOString(), date: dateKey(when) });
      continue;
    }
    const isCode = kind > 0.87;
    let text;
    let codeLanguage = 'auto';
    if (isCode) {
      const [lang, code] = pick(codeSnippets);
      codeLanguage = lang;
      text = code;
    } else if (kind > 0.62) {
      const parts = [];
      // The start value is drawn once, giving 3 to 8 sentences of 8 to 17 words each.
      for (let s = 3 + Math.floor(rnd() * 6); s > 0; s--) parts.push(sentence(8 + Math.floor(rnd() * 10)));
      text = parts.join(' ');
    } else {
      text = sentence(6 + Math.floor(rnd() * 14));
    }
    list.push({
      id,
      title: rnd() < 0.6 ? sentence(2 + Math.floor(rnd() * 3)).slice(0, -1) : '',
      text,
      type: 'text',
      tag,
      isCode,
      codeLanguage,
      timestamp: when.toISOString(),
      date: dateKey(when),
      isReminder: false,
      reminderDate: '',
      reminderTime: '',
      notificationId: null,
    });
  }
  return list;
}
