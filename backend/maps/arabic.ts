// Folds the spellings people type interchangeably onto one form, so "جده" finds "جدة" and "الاندلس" finds "الأندلس".
const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const LATIN_MARKS = /[\u0300-\u036f]/g;
const SEPARATORS = /[\s\-_'’`.,،؛;:()/\\]+/g;

const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ئ: 'ي',
  ؤ: 'و',
  ة: 'ه',
  ء: '',
};

function foldDigit(char: string): string {
  const code = char.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return char;
}

export function normaliseText(text: string): string {
  return Array.from(
    text.normalize('NFKD').replace(LATIN_MARKS, '').replace(ARABIC_MARKS, '').toLowerCase(),
    (char) => FOLDED_LETTERS[char] ?? foldDigit(char),
  )
    .join('')
    .replace(SEPARATORS, ' ')
    .trim();
}

export function searchTokens(text: string): string[] {
  const normalised = normaliseText(text);
  return normalised ? normalised.split(' ') : [];
}

// "روضة" should find "الروضة": index Arabic words with and without the article.
export function withoutArticle(token: string): string | undefined {
  return token.startsWith('ال') && token.length > 3 ? token.slice(2) : undefined;
}
