import { t } from '../../i18n/texts';
import { askToChoose } from '../widgets/ChoiceDialog';

/**
 * Tells the user that another phone of the number registered it after this one, so that this
 * phone, which has just forgotten its registration, holds no record any more; resolves once
 * read. A dialog rather than a toast: the home it explains has gone from under the user.
 */
export async function tellRegistrationReplaced(): Promise<void> {
  await askToChoose(t('registrationReplaced'), [{ label: t('ok'), value: true }]);
}
