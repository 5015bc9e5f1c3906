/*
 * Turns the XML files of the Android and iOS projects into values that tests can compare. readXml
 * parses a file and refuses broken XML, and readPlist and androidValues build on it: the first
 * walks a property list recursively into plain objects, the second gathers named resources into a
 * map and follows their references.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Tests reading these files run under jsdom, whose DOMParser reads XML.
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** Parses an XML file, failing with its name when it is not well-formed. */
export function readXml(file: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  // DOMParser reports malformed XML as a parsererror element in the document it returns and does
  // not throw, so without this check a broken file would read as one with missing values.
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error(`${file} is not well-formed XML`);
  return document;
}

export const androidAttr = (element: Element, name: string): string | null => element.getAttributeNS(ANDROID_NS, name);
export const toolsAttr = (element: Element, name: string): string | null => element.getAttributeNS(TOOLS_NS, name);
export const elements = (root: Document | Element, tag: string): Element[] => [...root.getElementsByTagName(tag)];

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // A dict's children alternate between key and value: key A followed by a true element gives
      // { A: true }. A last key with no value is dropped.
      for (let i = 0; i + 1 < children.length; i += 2) dict[children[i]?.textContent ?? ''] = plistValue(children[i + 1] as Element);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    // Strings end here, and so do dates and reals, which therefore come back as text.
    default:
      return element.textContent ?? '';
  }
}

/** An XML property list (Info.plist, entitlements) as plain values. */
export function readPlist(file: string): { [key: string]: PlistValue } {
  const root = readXml(file).documentElement.firstElementChild;
  if (root?.tagName !== 'dict') throw new Error(`${file} holds no dictionary`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/** The Android resource values of one kind (`color`, `string`) from res/values/*.xml, resolving references. */
export function androidValues(resDir: string, kind: 'color' | 'string', files: string[]): Map<string, string> {
  const values = new Map<string, string>();
  for (const file of files) {
    for (const element of elements(readXml(join(resDir, 'values', file)), kind)) {
      values.set(element.getAttribute('name') ?? '', element.textContent?.trim() ?? '');
    }
  }
  const resolve = (value: string, depth = 0): string => {
    const reference = new RegExp(`^@${kind}/(.+)$`).exec(value);
    // The depth limit ends a circle of references. An unknown name also resolves to its own
    // reference text.
    if (!reference || depth > 10) return value;
    return resolve(values.get(reference[1] ?? '') ?? value, depth + 1);
  };
  // References are resolved after every file is read, so one may point to a later file.
  return new Map([...values].map(([name, value]) => [name, resolve(value)]));
}
