import { describe, expect, it } from 'vitest';
import { missingPermissions, requiredPermissions } from './check_android_sync';

function manifestWith(...lines: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />
    ${lines.join('\n    ')}
</manifest>`;
}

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
        ...all.filter((line) => !line.includes('CAMERA')),
        '<uses-feature android:name="android.permission.CAMERA" />',
      ),
      missing: ['android.permission.CAMERA'],
    },
    { label: 'none declared', manifest: manifestWith(), missing: [...requiredPermissions] },
  ])('$label', ({ manifest, missing }) => {
    expect(missingPermissions(manifest)).toEqual(missing);
  });
});
