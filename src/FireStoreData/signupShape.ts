import { HOSPITAL_MAX_LENGTH, type RoleDescription } from '../GlobalVariable/roles';
import type { RecordTexts } from './signupWriter';

/** A text of a registration that the shared store would refuse, with the most it takes. */
export type ShapeProblem = {
  readonly field: 'name' | 'nearHospital';
  readonly maxLength: number;
} | null;

/**
 * What of `texts` the shared store's rules refuse in `role`'s records, if anything: a name or a
 * hospital that is empty or longer than the store takes. A refused write whose texts pass is
 * refused for its number instead. The forms stop each field at its limit, so this names only
 * what came from elsewhere (a name kept on the phone before the recipient's field had one).
 */
export function signupShapeProblem(
  role: Pick<RoleDescription, 'nameMaxLength'>,
  texts: Pick<RecordTexts, 'name' | 'nearHospital'>,
): ShapeProblem {
  const fits = (text: string, max: number) => text.length >= 1 && text.length <= max;
  if (!fits(texts.name, role.nameMaxLength)) {
    return { field: 'name', maxLength: role.nameMaxLength };
  }
  if (!fits(texts.nearHospital, HOSPITAL_MAX_LENGTH)) {
    return { field: 'nearHospital', maxLength: HOSPITAL_MAX_LENGTH };
  }
  return null;
}
