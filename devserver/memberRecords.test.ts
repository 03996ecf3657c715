/*
 * Opens a freshly seeded database in a temporary folder and turns every member row into both
 * response records, the public one and the signed-in member's own. Each record must have the app's
 * keys in the app's order and must be readable by the app's own record classes, so a key added on
 * one side only fails here. Rows must also come back in the order of the sample list.
 */
import { makeTempDir } from '../test/sqlDbTargets';
import { ApiMyInfo, myInfoFields } from '../src/services/models/ApiMyInfo';
import { ApiUserInfo, userInfoFields } from '../src/services/models/ApiUserInfo';
import { DevDb } from './devDb';
import { memberJson, myInfoJson } from './memberRecords';
import { sampleMembers } from './sampleMembers';

describe("the stand-in's member records", () => {
  it('serves every seeded member with exactly the keys and JSON types the app reads', () => {
    const temp = makeTempDir('devserver-members-');
    const db = DevDb.open(temp.dir);
    try {
      const rows = db.members();
      expect(rows.map((row) => row.uid)).toEqual(sampleMembers.map((member) => member.uid));
      for (const row of rows) {
        const member = memberJson(row);
        expect(Object.keys(member)).toEqual(userInfoFields.keys);
        expect(ApiUserInfo.fromJson(member).uid).toBe(String(row.uid));

        const mine = myInfoJson(row);
        expect(Object.keys(mine)).toEqual(myInfoFields.keys);
        // The strict reader refuses a wrong JSON type, so this also checks "is_vip" is an integer.
        const record = ApiMyInfo.fromJson(mine);
        // A null here would mean that a key was served without a value.
        expect(Object.values(record.toJson())).not.toContain(null);
      }
    } finally {
      // The database is closed before its folder is removed, also when an expectation fails.
      db.close();
      temp.remove();
    }
  });
});
