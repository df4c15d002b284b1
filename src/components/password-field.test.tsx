/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { renderWithApp } from '../../test/render-with-app';
import { PasswordField } from './password-field';

function Form({ purpose }: { purpose: 'current' | 'new' }) {
  const { control } = useForm({ defaultValues: { password: '' } });
  return (
    <PasswordField
      control={control}
      name="password"
      label="Password"
      validate={() => null}
      purpose={purpose}
      returnKeyType="done"
    />
  );
}

describe('PasswordField', () => {
  // a registration form marked as sign-in would have the saved password filled into it
  it.each([
    ['current', 'password', 'password'],
    ['new', 'password-new', 'newPassword'],
  ] as const)('for a %s password asks autofill for %s', async (purpose, autoComplete, type) => {
    await renderWithApp(<Form purpose={purpose} />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('autoComplete', autoComplete);
    expect(field).toHaveProp('textContentType', type);
  });
});
