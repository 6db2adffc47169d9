// Writes the packaged trend files: public/assets/data/stackoverflow_trends.json (monthly share of questions per
// tag, in the layout of the Stack Overflow Trends data set) and public/assets/data/stackoverflow_tags.json (details
// per tag). The figures are SAMPLE DATA: smooth made-up curves with seeded noise, not Stack Overflow's numbers.
// The tag names are real Stack Overflow tags. Run: node scripts/generateTrendsData.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seededRandom } from './seededRandom.mjs';

const SEED = 20220701;
const FIRST = { year: 2008, month: 9 };
const LAST = { year: 2022, month: 6 };

// tag, display name, genre, paradigms, first month (2008-09: older than the data), year of its peak,
// share at the peak (%), yearly decline after it
// prettier-ignore
const TAGS = [
  ['python', 'Python', 'Languages', ['object-oriented', 'imperative', 'functional'], '2008-09', 2022, 16.5, 0],
  ['javascript', 'JavaScript', 'Languages', ['event-driven', 'functional', 'prototype-based'], '2008-09', 2017, 11.5, 0.04],
  ['java', 'Java', 'Languages', ['object-oriented', 'imperative'], '2008-09', 2013, 10.5, 0.09],
  ['c#', 'C#', 'Languages', ['object-oriented', 'functional', 'imperative'], '2008-09', 2010, 10.8, 0.09],
  ['php', 'PHP', 'Languages', ['object-oriented', 'imperative'], '2008-09', 2013, 9.2, 0.12],
  ['c++', 'C++', 'Languages', ['object-oriented', 'imperative', 'generic'], '2008-09', 2009, 6.2, 0.05],
  ['c', 'C', 'Languages', ['imperative', 'procedural'], '2008-09', 2012, 2.9, 0.03],
  ['typescript', 'TypeScript', 'Languages', ['object-oriented', 'functional'], '2012-10', 2022, 2.8, 0],
  ['ruby', 'Ruby', 'Languages', ['object-oriented', 'functional'], '2008-09', 2009, 1.9, 0.12],
  ['swift', 'Swift', 'Languages', ['object-oriented', 'protocol-oriented', 'functional'], '2014-06', 2016, 2.1, 0.1],
  ['objective-c', 'Objective-C', 'Languages', ['object-oriented', 'imperative'], '2008-09', 2012, 2.6, 0.25],
  ['kotlin', 'Kotlin', 'Languages', ['object-oriented', 'functional'], '2016-02', 2020, 1.1, 0.02],
  ['go', 'Go', 'Languages', ['imperative', 'concurrent'], '2009-11', 2021, 0.75, 0],
  ['rust', 'Rust', 'Languages', ['functional', 'imperative', 'concurrent'], '2010-07', 2022, 0.55, 0],
  ['dart', 'Dart', 'Languages', ['object-oriented', 'functional'], '2011-10', 2021, 0.9, 0],
  ['r', 'R', 'Languages', ['functional', 'imperative'], '2008-09', 2020, 3.6, 0.02],
  ['scala', 'Scala', 'Languages', ['functional', 'object-oriented'], '2008-09', 2015, 0.9, 0.1],
  ['haskell', 'Haskell', 'Languages', ['functional'], '2008-09', 2013, 0.4, 0.08],
  ['perl', 'Perl', 'Languages', ['imperative', 'procedural'], '2008-09', 2009, 1.1, 0.16],
  ['matlab', 'MATLAB', 'Languages', ['imperative', 'array'], '2008-09', 2014, 1.0, 0.08],
  ['vba', 'VBA', 'Languages', ['imperative', 'event-driven'], '2008-09', 2019, 1.3, 0.02],
  ['bash', 'Bash', 'Languages', ['imperative', 'procedural'], '2008-09', 2021, 1.0, 0],
  ['reactjs', 'React', 'Web front end', [], '2013-05', 2021, 4.6, 0.02],
  ['angular', 'Angular', 'Web front end', [], '2016-05', 2018, 2.0, 0.14],
  ['angularjs', 'AngularJS', 'Web front end', [], '2012-04', 2015, 2.6, 0.4],
  ['vue.js', 'Vue.js', 'Web front end', [], '2014-03', 2020, 1.1, 0.04],
  ['jquery', 'jQuery', 'Web front end', [], '2008-09', 2011, 7.8, 0.2],
  ['html', 'HTML', 'Web front end', [], '2008-09', 2016, 5.1, 0.04],
  ['css', 'CSS', 'Web front end', [], '2008-09', 2016, 3.9, 0.04],
  ['node.js', 'Node.js', 'Web back end', [], '2009-11', 2019, 3.1, 0.03],
  ['django', 'Django', 'Web back end', [], '2008-09', 2020, 1.6, 0.03],
  ['laravel', 'Laravel', 'Web back end', [], '2012-06', 2019, 1.2, 0.06],
  ['ruby-on-rails', 'Ruby on Rails', 'Web back end', [], '2008-09', 2011, 2.8, 0.15],
  ['spring', 'Spring', 'Web back end', [], '2008-09', 2016, 1.3, 0.06],
  ['spring-boot', 'Spring Boot', 'Web back end', [], '2014-03', 2021, 1.3, 0],
  ['asp.net', 'ASP.NET', 'Web back end', [], '2008-09', 2010, 4.1, 0.14],
  ['android', 'Android', 'Mobile', [], '2008-09', 2013, 8.6, 0.12],
  ['ios', 'iOS', 'Mobile', [], '2010-06', 2014, 3.4, 0.1],
  ['flutter', 'Flutter', 'Mobile', [], '2017-05', 2021, 1.9, 0],
  ['react-native', 'React Native', 'Mobile', [], '2015-03', 2020, 1.1, 0.05],
  ['pandas', 'pandas', 'Data', [], '2011-12', 2022, 3.1, 0],
  ['numpy', 'NumPy', 'Data', [], '2008-09', 2021, 1.3, 0],
  ['tensorflow', 'TensorFlow', 'Data', [], '2015-11', 2019, 0.95, 0.1],
  ['dataframe', 'Data frames', 'Data', [], '2008-09', 2022, 1.4, 0],
  ['mysql', 'MySQL', 'Databases', [], '2008-09', 2013, 4.7, 0.07],
  ['sql', 'SQL', 'Databases', [], '2008-09', 2015, 3.8, 0.02],
  ['postgresql', 'PostgreSQL', 'Databases', [], '2008-09', 2022, 1.2, 0],
  ['mongodb', 'MongoDB', 'Databases', [], '2009-08', 2019, 1.2, 0.03],
  ['firebase', 'Firebase', 'Cloud and DevOps', [], '2012-04', 2020, 1.3, 0.04],
  ['docker', 'Docker', 'Cloud and DevOps', [], '2013-03', 2021, 1.3, 0],
  ['amazon-web-services', 'Amazon Web Services', 'Cloud and DevOps', [], '2008-09', 2021, 1.2, 0],
  ['azure', 'Microsoft Azure', 'Cloud and DevOps', [], '2008-11', 2021, 1.1, 0],
  ['git', 'Git', 'Tools and platforms', [], '2008-09', 2015, 1.1, 0.05],
  ['linux', 'Linux', 'Tools and platforms', [], '2008-09', 2012, 1.8, 0.06],
  ['excel', 'Excel', 'Tools and platforms', [], '2008-09', 2020, 2.2, 0],
  ['wordpress', 'WordPress', 'Tools and platforms', [], '2008-09', 2015, 1.5, 0.08],
];

function monthIndex({ year, month }) {
  return year * 12 + month - 1;
}

/** Share of one tag in one month: a logistic rise from its first month to its peak, then a slow decline. */
function share(t, start, peak, top, decline) {
  if (t < start) return 0;
  const rise = 1 / (1 + Math.exp(-(t - (start + peak) / 2) / Math.max((peak - start) / 8, 1)));
  const fall = t > peak ? Math.exp(-decline * ((t - peak) / 12)) : 1;
  return top * rise * fall;
}

/** The data set: "TagPercents" (tag → one share per month, oldest first), "Year" and "Month". */
export function buildTrendsData() {
  const random = seededRandom(SEED);
  const first = monthIndex(FIRST);
  const months = Array.from({ length: monthIndex(LAST) - first + 1 }, (_, i) => first + i);
  const tagPercents = {};
  for (const [tag, , , , firstMonth, peakYear, top, decline] of TAGS) {
    const [year, month] = firstMonth.split('-').map(Number);
    // Tags older than the data set rise from well before its first month, so they start at an established share.
    const start = monthIndex({ year, month }) - (firstMonth === '2008-09' ? 72 : 0);
    const peak = Math.max(monthIndex({ year: peakYear, month: 6 }), start + 12);
    tagPercents[tag] = months.map((t) => {
      // Questions dip in the summer and around the new year; every month has its own wobble.
      const season = 1 - 0.04 * Math.cos(((t % 12) - 1) * (Math.PI / 6)) ** 2;
      const noise = 1 + (random() - 0.5) * 0.08;
      return Number((share(t, start, peak, top, decline) * season * noise).toFixed(4));
    });
  }
  return {
    Year: months.map((t) => Math.floor(t / 12)),
    Month: months.map((t) => (t % 12) + 1),
    TagPercents: tagPercents,
  };
}

/** Details per tag: its display name, the genre it is grouped under and, for languages, their paradigms. */
export function buildTagDetails() {
  return Object.fromEntries(TAGS.map(([tag, name, genre, paradigms]) => [tag, { name, genre, paradigms }]));
}

/** JSON text with one line per tag, so a change of data shows as a readable diff. */
export function formatTrendsData(data) {
  const list = (values) => `[${values.join(',')}]`;
  const tags = Object.entries(data.TagPercents).map(([tag, values]) => `    ${JSON.stringify(tag)}: ${list(values)}`);
  return `{\n  "Year": ${list(data.Year)},\n  "Month": ${list(data.Month)},\n  "TagPercents": {\n${tags.join(',\n')}\n  }\n}\n`;
}

export function formatTagDetails(details) {
  return `${JSON.stringify(details, null, 2)}\n`;
}

export const OUTPUT = {
  trends: 'public/assets/data/stackoverflow_trends.json',
  tags: 'public/assets/data/stackoverflow_tags.json',
};

function writeAll(root) {
  const files = [
    [OUTPUT.trends, formatTrendsData(buildTrendsData())],
    [OUTPUT.tags, formatTagDetails(buildTagDetails())],
  ];
  for (const [path, text] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path} (${text.length} bytes)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeAll(fileURLToPath(new URL('..', import.meta.url)));
}
