/*
 * Holds the two role descriptions against each other and against literal preference keys, so a
 * stored name cannot change unnoticed: phones already keep their values under these keys.
 */
import { donorRole, recipterRole } from './roles';

describe('role descriptions', () => {
  it.each([
    [donorRole, recipterRole],
    [recipterRole, donorRole],
  ])('$role looks for the people of the other role', (role, other) => {
    expect(role.otherCollection).toBe(other.collection);
    // The check above would still pass if both roles shared one collection; this one rules that
    // out.
    expect(role.collection).not.toBe(other.collection);
  });

  it('keep each role under its own preference keys', () => {
    const keysOf = (role: typeof donorRole) => [role.nameKey, role.mobileKey, role.bloodGroupKey];
    expect(keysOf(donorRole)).toEqual(['donorName', 'donorMobileNo', 'donorBloodGroup']);
    expect(keysOf(recipterRole)).toEqual([
      'recipterName',
      'recipterMobileNo',
      'recipterBloodGroup',
    ]);
  });

  it('are frozen, so no table can change a role for the others', () => {
    expect(Object.isFrozen(donorRole)).toBe(true);
    expect(Object.isFrozen(recipterRole)).toBe(true);
  });
});
