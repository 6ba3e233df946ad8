import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { type Control, useForm } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { accentOrangeColor, coralColor, greyTextColor } from '@ui/themes/colors';
import { ChoiceEnum } from '@utility/enums';
import { KeyboardTypes } from './keyboard_type';
import { LoadingButtonController } from './loading_button_controller';
import { TCommonDropDown } from './t_common_drop_down';
import { TDateTextField } from './t_date_text_field';
import { TLoadingButton } from './t_loading_button';
import { TOnboardingOrProfileButton } from './t_onboarding_or_profile_button';
import { TSearchField } from './t_search_field';
import { TTextField, type TTextFieldProps } from './t_text_field';
import { TextEditingController } from './text_editing_controller';

describe('TLoadingButton', () => {
  it('shows the spinner only while its controller says so; a tap never starts it', async () => {
    const controller = new LoadingButtonController();
    const onPressed = vi.fn();
    render(<TLoadingButton controller={controller} onPressed={onPressed} text="Create Poll" />);
    await userEvent.click(screen.getByText('Create Poll'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => controller.start());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Create Poll')).toBeNull();
    act(() => controller.stop());
    expect(screen.getByText('Create Poll')).toBeInTheDocument();
  });

  it.each([
    ['disabled', { disabled: true, onPressed: vi.fn() }],
    ['without a callback', { disabled: false, onPressed: undefined }],
  ])('ignores taps when %s and keeps its colour', async (_case, props) => {
    render(<TLoadingButton controller={new LoadingButtonController()} text="Log out" color={coralColor} {...props} />);
    const button = document.querySelector('ion-button')!;
    await userEvent.click(screen.getByText('Log out'));
    expect(props.onPressed ?? vi.fn()).not.toHaveBeenCalled();
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.style.getPropertyValue('--background')).toBe(coralColor);
  });
});

describe('TOnboardingOrProfileButton', () => {
  it('is a "Done" loading button on the profile pages', async () => {
    const callback = vi.fn();
    const leave = vi.fn();
    render(<TOnboardingOrProfileButton isOnboarding={false} callback={callback} onLeaveOnboarding={leave} />);
    await userEvent.click(screen.getByText('Done'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
  });

  it('"Skip" leaves the onboarding, "Next" runs the callback first and then leaves', async () => {
    const calls: string[] = [];
    render(
      <TOnboardingOrProfileButton
        isOnboarding
        callback={() => calls.push('callback')}
        onLeaveOnboarding={() => calls.push('leave')}
      />,
    );
    await userEvent.click(screen.getByText('Skip'));
    expect(calls).toEqual(['leave']);
    await userEvent.click(screen.getByText('Next'));
    expect(calls).toEqual(['leave', 'callback', 'leave']);
  });
});

/** A form of one text field with a submit button that validates it. */
function FieldForm(props: Omit<TTextFieldProps<{ value: string }>, 'control' | 'name'>) {
  const { control, handleSubmit } = useForm<{ value: string }>({ defaultValues: { value: '' } });
  const [submitted, setSubmitted] = useState<string>();
  return (
    <form onSubmit={handleSubmit((values) => setSubmitted(values.value))}>
      <TTextField control={control as Control<{ value: string }>} name="value" {...props} />
      <button type="submit">Submit</button>
      {submitted === undefined ? null : <output>submitted {submitted}</output>}
    </form>
  );
}

const nativeInput = () => document.querySelector('ion-input input, ion-textarea textarea') as HTMLInputElement;
const fieldOf = () => document.querySelector('ion-input, ion-textarea') as HTMLIonInputElement;

describe('TTextField', () => {
  it.each([
    [ChoiceEnum.password, 'password'],
    [ChoiceEnum.confirmPassword, 'password'],
    [ChoiceEnum.email, 'email'],
    [ChoiceEnum.reset, 'email'],
    [ChoiceEnum.phone, 'tel'],
    [ChoiceEnum.name, 'text'],
    [ChoiceEnum.address, 'text'],
  ])('a %s field is of input type %s', async (kind, type) => {
    render(<FieldForm labelText="Field" hintText="" kind={kind} maxLines={1} isRequired />);
    await waitFor(() => expect(nativeInput().type).toBe(type));
  });

  it('takes the keyboard the screen gives over the one of its kind', async () => {
    render(
      <FieldForm
        labelText="Zip"
        hintText=""
        kind={ChoiceEnum.reset}
        maxLines={1}
        isRequired
        keyboardType={KeyboardTypes.phone}
      />,
    );
    await waitFor(() => expect(nativeInput().getAttribute('inputmode')).toBe('tel'));
  });

  it.each([
    ['Name', true, 'Name *'],
    ['Name', false, 'Name '],
    ['', false, ' '],
  ])('labels %j (required %s) as %j', (labelText, isRequired, label) => {
    render(<FieldForm labelText={labelText} hintText="" kind={ChoiceEnum.text} maxLines={1} isRequired={isRequired} />);
    expect(fieldOf().label).toBe(label);
  });

  it('shows the message of its kind when the form is validated, and lets valid text through', async () => {
    render(<FieldForm labelText="E-mail" hintText="" kind={ChoiceEnum.email} maxLines={1} isRequired />);
    await userEvent.click(screen.getByText('Submit'));
    await waitFor(() => expect(fieldOf().errorText).toBe('field_empty_text'));

    await userEvent.type(nativeInput(), 'ann@vorla');
    await userEvent.click(screen.getByText('Submit'));
    await waitFor(() => expect(fieldOf().errorText).toBe('invalid_email'));

    await userEvent.type(nativeInput(), '.app');
    await userEvent.click(screen.getByText('Submit'));
    expect(await screen.findByText('submitted ann@vorla.app')).toBeInTheDocument();
  });

  it('accepts any optional text, the empty one too', async () => {
    render(<FieldForm labelText="Status" hintText="" kind={ChoiceEnum.optionalText} isRequired={false} />);
    await userEvent.click(screen.getByText('Submit'));
    expect(await screen.findByText('submitted')).toBeInTheDocument();
  });
});

describe('TSearchField', () => {
  // Ionic hands the button's label to the native button inside its shadow root.
  const clearButton = () => document.querySelector('ion-input ion-button') as HTMLElement;
  const clearColor = () => clearButton().style.getPropertyValue('--color');

  it("greys the clear button until something is typed, and clearing is the screen's work", async () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    const onClear = vi.fn(() => controller.clear());
    render(
      <TSearchField
        controller={controller}
        hintText="Type to search users..."
        onChanged={(text) => changes.push(text)}
        onClear={onClear}
      />,
    );
    expect(clearColor()).toBe(greyTextColor);
    await waitFor(() => expect(nativeInput()).not.toBeNull());
    await userEvent.type(nativeInput(), 'an');
    expect(changes).toEqual(['a', 'an']);
    expect(controller.text).toBe('an');
    expect(clearColor()).toBe(accentOrangeColor);

    await userEvent.click(clearButton());
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(changes).toEqual(['a', 'an']);
    // The flag follows the typing: the controller emptied by the screen leaves it orange.
    expect(clearColor()).toBe(accentOrangeColor);
  });
});

describe('TCommonDropDown', () => {
  const select = () => document.querySelector('ion-select') as HTMLIonSelectElement;

  it.each([
    ['weekly', 'weekly'],
    [undefined, undefined],
    ['Weekly', undefined],
    ['yearly', undefined],
  ])('with the value %j selects %j', (value, selected) => {
    render(<TCommonDropDown onChanged={() => {}} value={value} />);
    expect(select().value).toBe(selected);
  });

  it('offers the four options with capitals and reports the chosen text', () => {
    const onChanged = vi.fn();
    render(<TCommonDropDown onChanged={onChanged} />);
    const labels = [...document.querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect(labels).toEqual(['Once', 'Daily', 'Weekly', 'Monthly']);
    act(() => {
      select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'daily' } }));
    });
    expect(onChanged).toHaveBeenCalledWith('daily');
  });
});

describe('TDateTextField', () => {
  function DateForm({ onTap }: { onTap: () => void }) {
    const { control, handleSubmit, setValue } = useForm<{ graduationDate: string }>({
      defaultValues: { graduationDate: '' },
    });
    const [submitted, setSubmitted] = useState<string>();
    return (
      <form onSubmit={handleSubmit((values) => setSubmitted(values.graduationDate))}>
        <TDateTextField
          control={control}
          name="graduationDate"
          labelText="Graduation"
          hintText="Est. Graduation Date"
          onTap={() => {
            onTap();
            setValue('graduationDate', 'May 01, 2027');
          }}
        />
        <button type="submit">Save</button>
        {submitted === undefined ? null : <output>{submitted}</output>}
      </form>
    );
  }

  it('fails validation while empty and takes what the picker wrote', async () => {
    const onTap = vi.fn();
    render(<DateForm onTap={onTap} />);
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(fieldOf().errorText).toBe("This field can't be empty"));

    await userEvent.click(fieldOf());
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('May 01, 2027')).toBeInTheDocument();
  });
});
