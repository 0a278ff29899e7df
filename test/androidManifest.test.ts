/*
 * Checks the two functions that guard the Android permissions of the built app: one turns manifest
 * text into a list of permission records, the other turns such a list into messages, one for each
 * breach of the permission rules. The parser is first tested alone; the rule tests then send
 * manifest text through both, so a parser error can show up there too. GOOD is the shared baseline
 * that must give no message. The table at the end changes one permission of it per row, so
 * whatever is reported comes from that change.
 */
import { permissionFaults, usesPermissions } from '../scripts/androidManifest.mjs';

/** The permission part of a manifest as the prebuild writes it with the app's settings. */
const GOOD = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_MEDIA_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.READ_MEDIA_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_MEDIA_VIDEO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
    </intent>
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;

/** The same manifest with one element replaced (matched by its permission name) or added. */
function withElement(name: string, element: string | null): string {
  // The quote after the name makes the match exact: READ_MEDIA would not hit READ_MEDIA_AUDIO. The
  // rest of the pattern takes whatever attributes follow, up to the end of the tag, and the line
  // break, so a removed element leaves no blank line. The backslash is doubled because the pattern
  // is built from a template literal.
  const line = new RegExp(`  <uses-permission android:name="android.permission.${name}"[^>]*>\\n`);
  // A null element deletes the line, which is how a row expresses a permission left out. Without a
  // global flag the pattern keeps no position between calls, so testing and then replacing with
  // the same object both start at the beginning.
  if (line.test(GOOD)) return GOOD.replace(line, element === null ? '' : `  ${element}\n`);
  // Reached for a name GOOD does not hold, such as ACCESS_FINE_LOCATION; the element goes in just
  // before the queries block. Null belongs only with a name GOOD has, since here it would be
  // written out as text.
  return GOOD.replace('  <queries>', `  ${element}\n  <queries>`);
}

describe('usesPermissions', () => {
  it('reads every uses-permission element with its name, removal mark and SDK limit', () => {
    // Each element tries one parsing case: a commented-out element, attributes spread over lines,
    // single quotes, and the sdk-23 form with a separate closing tag. The last two only resemble a
    // permission request and must not be read as one.
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission
      android:name="android.permission.READ_EXTERNAL_STORAGE"
      android:maxSdkVersion="32" />
  <uses-permission android:name='android.permission.RECORD_AUDIO' tools:node='remove'/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA"></uses-permission-sdk-23>
  <uses-permission-x android:name="android.permission.VIBRATE"/>
  <permission android:name="com.velmora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>
</manifest>`;
    // Four records remain of the seven elements, in document order. The limit is the number 32,
    // not text, and is null where the attribute is absent; the sdk-23 form gives the same kind of
    // record as the plain one.
    expect(usesPermissions(xml)).toEqual([
      { name: 'android.permission.INTERNET', removed: false, maxSdkVersion: null },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', removed: false, maxSdkVersion: 32 },
      { name: 'android.permission.RECORD_AUDIO', removed: true, maxSdkVersion: null },
      { name: 'android.permission.CAMERA', removed: false, maxSdkVersion: null },
    ]);
  });
});

describe('permissionFaults', () => {
  it('finds nothing wrong with the manifest of the app settings', () => {
    // The seven elements marked for removal must pass here although their permissions may not be
    // requested, and a limit of exactly 32 must be accepted.
    expect(permissionFaults(usesPermissions(GOOD))).toEqual([]);
  });

  it('lists every fault of the manifest the prebuild writes without the permission settings', () => {
    // Two blocked permissions are requested outright, the five other blocked ones have no removal
    // mark, and five needed ones are absent. The storage entries keep their limit of 32 and so add
    // no message.
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
</manifest>`;
    // The comparison includes order: first permissions outside the allowed list, then missing
    // removal marks, then missing permissions. RECORD_AUDIO and SYSTEM_ALERT_WINDOW appear twice
    // because being requested and lacking the mark are reported separately, giving 2 + 7 + 5 = 14
    // messages.
    expect(permissionFaults(usesPermissions(xml))).toEqual([
      'android.permission.RECORD_AUDIO is not an allowed permission',
      'android.permission.SYSTEM_ALERT_WINDOW is not an allowed permission',
      'android.permission.RECORD_AUDIO is not marked tools:node="remove"',
      'android.permission.SYSTEM_ALERT_WINDOW is not marked tools:node="remove"',
      'android.permission.READ_MEDIA_IMAGES is not marked tools:node="remove"',
      'android.permission.READ_MEDIA_VIDEO is not marked tools:node="remove"',
      'android.permission.READ_MEDIA_AUDIO is not marked tools:node="remove"',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED is not marked tools:node="remove"',
      'android.permission.ACCESS_MEDIA_LOCATION is not marked tools:node="remove"',
      'android.permission.ACCESS_NETWORK_STATE is missing',
      'android.permission.CAMERA is missing',
      'android.permission.POST_NOTIFICATIONS is missing',
      'android.permission.RECEIVE_BOOT_COMPLETED is missing',
      'android.permission.WAKE_LOCK is missing',
    ]);
  });

  // Each row holds a title, the permission to change, its new element or null, and the exact
  // messages expected. The storage rows surround the limit: none and 33 are refused, 28 passes. A
  // removal mark works both ways: a blocked permission needs it, while CAMERA carrying it counts
  // as missing. Any other merge mark, such as replace, leaves the permission requested.
  it.each([
    [
      'a permission outside the allowed list',
      'ACCESS_FINE_LOCATION',
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      ['android.permission.ACCESS_FINE_LOCATION is not an allowed permission'],
    ],
    [
      'one outside the list asked for from Android 6 on',
      'READ_CONTACTS',
      '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>',
      ['android.permission.READ_CONTACTS is not an allowed permission'],
    ],
    [
      'a blocked permission declared, not removed',
      'RECORD_AUDIO',
      '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      [
        'android.permission.RECORD_AUDIO is not an allowed permission',
        'android.permission.RECORD_AUDIO is not marked tools:node="remove"',
      ],
    ],
    [
      'a blocked permission left out',
      'SYSTEM_ALERT_WINDOW',
      null,
      ['android.permission.SYSTEM_ALERT_WINDOW is not marked tools:node="remove"'],
    ],
    [
      'a blocked permission with another merge mark',
      'READ_MEDIA_IMAGES',
      '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="replace"/>',
      [
        'android.permission.READ_MEDIA_IMAGES is not an allowed permission',
        'android.permission.READ_MEDIA_IMAGES is not marked tools:node="remove"',
      ],
    ],
    [
      'external storage for every SDK',
      'WRITE_EXTERNAL_STORAGE',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      ['android.permission.WRITE_EXTERNAL_STORAGE must have android:maxSdkVersion 32 or lower'],
    ],
    [
      'external storage beyond Android 12',
      'READ_EXTERNAL_STORAGE',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="33"/>',
      ['android.permission.READ_EXTERNAL_STORAGE must have android:maxSdkVersion 32 or lower'],
    ],
    [
      'external storage up to Android 9 only',
      'WRITE_EXTERNAL_STORAGE',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
      [],
    ],
    [
      'the camera removed',
      'CAMERA',
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
      ['android.permission.CAMERA is missing'],
    ],
    ['the vibration left out', 'VIBRATE', null, ['android.permission.VIBRATE is missing']],
  ])('%s', (_case, name, element, faults) => {
    // Comparing the whole list also proves that the change causes no further message, and the
    // empty list of the Android 9 row means the change is accepted.
    expect(permissionFaults(usesPermissions(withElement(name, element)))).toEqual(faults);
  });
});
