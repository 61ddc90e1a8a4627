import { computed, reactive } from 'vue';

// The lists' search: what a resident types is found in an entry's subject or text whatever the case
// and the accents ("cuota" finds "Cuota de administración", "asamblea" finds "ASAMBLEA").

/** The texts of an entry that a search looks in; either may hold HTML. */
export interface SearchTexts {
  subject: string;
  text: string;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  uuml: 'ü',
  ntilde: 'ñ',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Uuml: 'Ü',
  Ntilde: 'Ñ',
};

/** Text as it reads: markup dropped, character references decoded. */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Lower case without accents or other combining marks, blanks folded into one. */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The entries whose subject or text holds the query; all of them for an empty query. */
export function filterBySearch<T>(
  entries: readonly T[],
  query: string,
  textsOf: (entry: T) => SearchTexts,
): T[] {
  // What is typed is text; what is searched may be markup.
  const wanted = searchable(query);
  if (wanted === '') return [...entries];
  return entries.filter((entry) => {
    const { subject, text } = textsOf(entry);
    return searchable(plain(subject)).includes(wanted) || searchable(plain(text)).includes(wanted);
  });
}

/** A list's search field: the query typed, and the entries it finds among those loaded or copied. */
export class ListSearch<T> {
  readonly state = reactive({ query: '' });
  private readonly found = computed(() => filterBySearch(this.entries(), this.state.query, this.textsOf));

  constructor(
    private readonly entries: () => readonly T[],
    private readonly textsOf: (entry: T) => SearchTexts,
  ) {}

  /** What the resident has typed in the field. */
  type(query: string): void {
    this.state.query = query;
  }

  /** Whether a query is typed: the list shows what it finds instead of everything. */
  get active(): boolean {
    return searchable(this.state.query) !== '';
  }

  get shown(): T[] {
    return this.found.value;
  }

  get nothingFound(): boolean {
    return this.active && this.found.value.length === 0;
  }
}
