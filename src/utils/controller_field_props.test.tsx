/*
 * Mounts a one-field react-hook-form form whose text field gets its props from
 * `controllerFieldProps`, then edits it as a user would. The value, the edits, the blur and the
 * error message must all pass through those props for the assertions to hold.
 */
import * as React from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';

import { fireEvent, screen, showInApp, waitFor } from '../../test/app_harness';
import { AuthFormField } from '../components/auth_form_field';
import { controllerFieldProps } from './controller_field_props';

/** One required field, checked once it has been left, as the app's forms do. */
function NameForm({ onValue }: { onValue: (value: string) => void }) {
  // `onTouched` validates first on blur and from then on at each change, which sets the order of
  // events in the test below.
  const { control } = useForm({ defaultValues: { name: 'Ann' }, mode: 'onTouched' });
  const name = useWatch({ control, name: 'name' });
  React.useEffect(() => {
    onValue(name);
  }, [name, onValue]);
  return (
    <Controller
      control={control}
      name="name"
      rules={{ validate: (value) => value !== '' || 'Enter your name.' }}
      render={({ field, fieldState }) => (
        <AuthFormField label="Name" icon="person" {...controllerFieldProps(field, fieldState)} />
      )}
    />
  );
}

describe('controllerFieldProps', () => {
  it('shows the form value, hands edits back, and shows the rule message only while it fails', async () => {
    const seen: string[] = [];
    await showInApp(<NameForm onValue={(value) => seen.push(value)} />);
    const input = screen.getByLabelText('Name');
    expect(input.props.value).toBe('Ann');

    fireEvent.changeText(input, '');
    // The empty text alone shows no message yet; this blur triggers the first validation, so it
    // fails if `onBlur` is not handed back.
    fireEvent(input, 'blur');
    expect(await screen.findByText('Enter your name.')).toBeOnTheScreen();
    expect(seen.at(-1)).toBe('');

    // No second blur is needed, because the field is already touched and the change itself
    // validates again.
    fireEvent.changeText(input, 'Bea');
    await waitFor(() => expect(screen.queryByText('Enter your name.')).toBeNull());
    expect(screen.getByLabelText('Name').props.value).toBe('Bea');
    expect(seen.at(-1)).toBe('Bea');
  });
});
