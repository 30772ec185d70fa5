/** The e-mail field of the sign-in and registration forms. */
import { AppInput } from '@/widgets/app-input';
import type { TextController } from '@/widgets/form';
import { materialIcon } from '@/widgets/icons';

import { emailFieldValidator } from './validators';

const MailIcon = materialIcon('mail-outline');

export function EmailField({
  hint,
  controller,
  testID,
}: {
  hint: string;
  controller: TextController;
  testID: string;
}) {
  return (
    <AppInput
      label="Email"
      hint={hint}
      controller={controller}
      keyboardType="email-address"
      prefixIcon={MailIcon}
      validator={emailFieldValidator}
      testID={testID}
    />
  );
}
