/*
 * Checks pageScriptUrl against one fixed top folder: pages below it map to the script beside them,
 * and other addresses give undefined.
 */
import { describe, expect, it } from 'vitest';
import { pageScriptUrl } from './pagePath';

/**
 * The closing slash matters: without it, resolving a relative path would replace `app` instead of
 * going below it.
 */
const top = new URL('file:///C:/Program%20Files/Ostrel/app/');

describe('pageScriptUrl', () => {
  it.each([
    [
      'file:///C:/Program%20Files/Ostrel/app/JobManagement/index.html?x=1#y',
      'file:///C:/Program%20Files/Ostrel/app/JobManagement/index.js',
    ],
    [
      'file:///C:/Program%20Files/Ostrel/app/JobManagement/popups/activities.html',
      'file:///C:/Program%20Files/Ostrel/app/JobManagement/popups/activities.js',
    ],
    [
      'file:///C:/Program%20Files/Ostrel/app/brand/print-template/Test.HTM',
      'file:///C:/Program%20Files/Ostrel/app/brand/print-template/Test.js',
    ],
    ['file:///C:/elsewhere/index.html', undefined],
    ['https://example.com/C:/Program%20Files/Ostrel/app/x.html', undefined],
    ['file:///C:/Program%20Files/Ostrel/app/notes.txt', undefined],
  ])('%s -> %s', (page, expected) => {
    // The https case shares the folder's path, so only the protocol and host comparison rejects
    // it.
    expect(pageScriptUrl(new URL(page), top)).toBe(expected);
  });
});
