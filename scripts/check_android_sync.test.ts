/*
 * Checks the manifest, Gradle and source map helpers of the Android sync check without running a
 * sync. The manifest tests build small XML texts from shared fragments, break one thing in each,
 * and compare the whole list of reported problems, so an extra report fails as surely as an absent
 * one. The source map test needs real files and works in a temporary folder that it removes
 * itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  linkFilterProblems,
  missingPermissions,
  requiredPermissions,
  sourceMapsUnder,
} from './check_android_sync';

/**
 * The lines land beside the application element, not inside it as in a real manifest. That is
 * enough here because the helpers match tags by pattern and take no account of nesting.
 */
function manifestWith(...lines: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />
    ${lines.join('\n    ')}
</manifest>`;
}

/**
 * Built from the checked list itself, in its order, so a permission added there is covered here at
 * once. INTERNET comes first, which is why slice(1) below leaves out exactly that one.
 */
const all = requiredPermissions.map((name) => `<uses-permission android:name="${name}" />`);

describe('missingPermissions', () => {
  it.each([
    { label: 'every permission declared', manifest: manifestWith(...all), missing: [] },
    {
      label: 'attributes before the name, across lines',
      manifest: manifestWith(
        ...all.slice(1),
        `<uses-permission\n        android:maxSdkVersion="32"\n        android:name="android.permission.INTERNET" />`,
      ),
      missing: [],
    },
    {
      label: 'a permission only in a comment',
      manifest: manifestWith(
        ...all.filter((line) => !line.includes('POST_NOTIFICATIONS')),
        '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
      ),
      missing: ['android.permission.POST_NOTIFICATIONS'],
    },
    {
      label: 'a feature of the same name is no permission',
      manifest: manifestWith(
        ...all.filter((line) => !line.includes('ACCESS_FINE_LOCATION')),
        '<uses-feature android:name="android.permission.ACCESS_FINE_LOCATION" />',
      ),
      missing: ['android.permission.ACCESS_FINE_LOCATION'],
    },
    { label: 'none declared', manifest: manifestWith(), missing: [...requiredPermissions] },
  ])('$label', ({ manifest, missing }) => {
    // The result keeps the order of requiredPermissions, and toEqual compares order too, so a case
    // expecting several names must list them that way.
    expect(missingPermissions(manifest)).toEqual(missing);
  });
});

/**
 * The backslash keeps ${linkHost} as literal text, the placeholder the check searches for; without
 * it the template would look for a variable here. Scheme and host sit in separate data elements,
 * so this also exercises the merging of their attributes.
 */
const appLinks = `<intent-filter android:autoVerify="true">
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.DEFAULT" />
    <category android:name="android.intent.category.BROWSABLE" />
    <data android:scheme="https" />
    <data android:host="\${linkHost}" android:pathPrefix="/ref/" />
</intent-filter>`;
/**
 * No autoVerify here: the check asks for it only on the https filter.
 */
const ownScheme = `<intent-filter>
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.DEFAULT" />
    <category android:name="android.intent.category.BROWSABLE" />
    <data android:scheme="@string/custom_url_scheme" />
</intent-filter>`;
const gradle = `defaultConfig {\n    manifestPlaceholders = [linkHost: project.property('quorvelLinkHost')]\n}`;
const properties = 'android.useAndroidX=true\nquorvelLinkHost=shop.example.test\n';

describe('linkFilterProblems', () => {
  it.each([
    { label: 'both filters and the host setting', manifest: manifestWith(appLinks, ownScheme), problems: [] },
    {
      label: 'links left unverified',
      manifest: manifestWith(appLinks.replace(' android:autoVerify="true"', ''), ownScheme),
      problems: ['the https link filter is not android:autoVerify="true"'],
    },
    {
      label: 'a filter for every path of the host',
      manifest: manifestWith(appLinks.replace(' android:pathPrefix="/ref/"', ''), ownScheme),
      problems: ['no https intent filter for ${linkHost} with the path prefix /ref/'],
    },
    {
      label: 'a filter the browser cannot reach',
      manifest: manifestWith(
        appLinks,
        ownScheme.replace('<category android:name="android.intent.category.BROWSABLE" />', ''),
      ),
      problems: ['no intent filter for the custom scheme @string/custom_url_scheme'],
    },
    {
      label: 'filters only in a comment',
      manifest: manifestWith(`<!-- ${appLinks} -->`, ownScheme),
      problems: ['no https intent filter for ${linkHost} with the path prefix /ref/'],
    },
  ])('$label', ({ manifest, problems }) => {
    // A missing https filter gives one problem, not two: autoVerify is judged only once a filter
    // with the right scheme, host and path is found.
    expect(linkFilterProblems(manifest, gradle, properties)).toEqual(problems);
  });

  // The manifest is sound here, so both problems come from the Gradle texts, in the order the
  // helper tests them.
  it('names a host that no build setting fills', () => {
    expect(linkFilterProblems(manifestWith(appLinks, ownScheme), 'defaultConfig {}', '')).toEqual([
      'app/build.gradle does not fill linkHost from the property quorvelLinkHost',
      'gradle.properties sets no quorvelLinkHost',
    ]);
  });
});

describe('sourceMapsUnder', () => {
  it('finds source maps at any depth and nothing else', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-assets-'));
    try {
      for (const file of [
        'index.html',
        'assets/index-1.js',
        'assets/index-1.js.map',
        'sw.js.map',
        'maps.json',
      ]) {
        // Parents are made first because writeFileSync creates no folders; recursive also accepts
        // one that already exists.
        mkdirSync(dirname(join(folder, file)), { recursive: true });
        writeFileSync(join(folder, file), '');
      }
      // The helper sorts its paths, so the order is fixed whatever the file system returns.
      // maps.json stays out because only the ending .map counts.
      expect(sourceMapsUnder(folder)).toEqual(['assets/index-1.js.map', 'sw.js.map']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
