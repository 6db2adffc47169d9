// The trends database's queries, with positional parameters. The database is built elsewhere; these only read it.

export const QueryStackoverflowTags = {
  maxYear: 'select max(year) as year from tag_stackoverflow_trends',
  /** Parameter: the year. */
  maxMonth: ['select max(month) as month ', '    from tag_stackoverflow_trends ', '    where year = ?'].join('\n'),
  /** Parameters: year and month; each tag against its own month twelve places earlier in its series. */
  variation: [
    'select t.tag_name as name, gt1.year, gt1.month, gt1.value, (gt1.value - gt2.value) as diff',
    'from tag_stackoverflow_trends gt1',
    'inner join tag_stackoverflow_trends gt2 on gt1.tag_id = gt2.tag_id and gt1.i = gt2.i + 12',
    'inner join tag t on t.tag_id = gt1.tag_id',
    'where gt1.year = ? and gt1.month = ?',
    'order by diff desc',
  ].join('\n'),
} as const;

export const QueryStackoverflowGenres = {
  allByValue: [
    '  select g.name, sum(tr.value) as value',
    'from tag_stackoverflow_trends tr',
    'inner join tag t on t.tag_id = tr.tag_id',
    'inner join tag_genre tg on tg.tag_id = t.tag_id',
    'inner join genre g on g.genre_id = tg.genre_id',
    'group by g.name',
    'order by value desc',
    '  ',
  ].join('\n'),
} as const;

export const QueryStackOverflowParadigm = {
  allByValue: [
    '  select p.name, sum(tr.value) as value',
    '  from paradigm_stackoverflow_trends tr',
    '  inner join paradigm p on p.paradigm_id = tr.paradigm_id',
    '  group by p.name',
    '  order by value desc',
    '  ',
  ].join('\n'),
} as const;
