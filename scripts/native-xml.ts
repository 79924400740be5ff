/** Strict XML and property-list reading for the native check (jsdom's XML parser). */
import { createRequire } from 'node:module';

/** The few DOM members the check reads (the scripts are compiled without the DOM library). */
export interface XmlElement {
  tagName: string;
  textContent: string | null;
  children: ArrayLike<XmlElement>;
  getAttribute(name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

export interface XmlDocument {
  documentElement: XmlElement;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

interface Jsdom {
  JSDOM: new (html: string) => { window: { DOMParser: new () => { parseFromString(text: string, type: string): XmlDocument } } };
}

/**
 * jsdom is loaded through require and cast to the small interface above, so its own type
 * declarations are not needed. The empty page is there only to lend its DOMParser.
 */
const { DOMParser } = new (createRequire(import.meta.url)('jsdom') as Jsdom).JSDOM('').window;

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The parsed document, or the parser's complaint. */
export function parseXml(text: string): XmlDocument | string {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // The parser does not throw on malformed XML: it returns a document that holds a parsererror
  // element, so failure has to be looked for. Its message can run over several lines, of which the
  // first is kept.
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? (error.textContent ?? 'not well-formed XML').trim().split('\n')[0] ?? 'not well-formed XML' : doc;
}

function elementsOf(node: XmlElement): XmlElement[] {
  return Array.from(node.children);
}

/**
 * Calls itself for arrays and plistDict for dictionaries, so nested values become plain arrays and
 * objects. Dates and data stay as their text, undecoded.
 */
function plistValue(node: XmlElement): PlistValue {
  switch (node.tagName) {
    case 'string':
    case 'date':
    case 'data':
      return node.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(node.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return elementsOf(node).map(plistValue);
    case 'dict':
      return plistDict(node);
    default:
      throw new Error(`<${node.tagName}> is not a property-list value`);
  }
}

function plistDict(node: XmlElement): { [key: string]: PlistValue } {
  const children = elementsOf(node);
  const dict: { [key: string]: PlistValue } = {};
  // Keys and values alternate as siblings, hence the step of two. With three children the second
  // round finds a key at 2 and nothing at 3, and throws. A repeated key keeps its last value.
  for (let i = 0; i < children.length; i += 2) {
    const key = children[i];
    const value = children[i + 1];
    if (key?.tagName !== 'key' || !value) throw new Error('a <dict> must hold <key> and value pairs');
    dict[key.textContent ?? ''] = plistValue(value);
  }
  return dict;
}

/** The top-level dictionary of a property list, or what is wrong with it. */
export function parsePlistDict(text: string): { [key: string]: PlistValue } | string {
  const doc = parseXml(text);
  if (typeof doc === 'string') return doc;
  const root = doc.documentElement;
  // A wrong root gives an empty list, so it fails the same length check as an empty plist.
  const top = root.tagName === 'plist' ? elementsOf(root) : [];
  if (top.length !== 1 || top[0]?.tagName !== 'dict') return 'not a property list with one top-level <dict>';
  try {
    return plistDict(top[0]);
  } catch (error) {
    return (error as Error).message;
  }
}
