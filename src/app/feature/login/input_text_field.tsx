/** The labelled, outlined text field of the app's forms. */
import { useSyncExternalStore, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { useFormField, type Validator } from './form';
import { OutlinedField } from './outlined_field';
import type { TextEditingController } from './text_editing_controller';
import { appColor } from '../../common/theme';

export const FIELD_FOCUS_COLOR = appColor;

/** The border, inner padding and focus colour every form field shares. */
export const fieldSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiOutlinedInput-input': { padding: '30px 20px 10px 20px' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_FOCUS_COLOR },
  '& .MuiInputLabel-root.Mui-focused': { color: FIELD_FOCUS_COLOR },
};

/** The controller's text, re-read whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}

/**
 * What every form field hands its text field: the controller's text and its
 * changes, the form's validation message, the shared look, and the keyboard's
 * submit key.
 */
export function useFieldBinding(
  controller: TextEditingController,
  validate: Validator | undefined,
  onSubmit: (input: HTMLElement) => void,
  onSave?: (value: string) => void,
) {
  const text = useControllerText(controller);
  const error = useFormField(() => controller.text, validate, onSave);
  return {
    fullWidth: true,
    value: text,
    error: error !== null,
    helperText: error ?? undefined,
    onChange: (e: { target: { value: string } }) => (controller.text = e.target.value),
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      onSubmit(e.target as HTMLElement);
    },
    sx: fieldSx,
  };
}

/** The keyboard's action key: "next" moves the focus on, "done" only lets it go. */
export type TextInputAction = 'next' | 'done';

export interface InputTextFieldProps {
  controller: TextEditingController;
  hintText: string;
  label?: string;
  onSave?: (value: string) => void;
  validate?: Validator;
  autoFocus?: boolean;
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Where the focus goes when the field is submitted from the keyboard. */
  requestFocusNode?: RefObject<HTMLElement | null>;
  textInputAction?: TextInputAction;
}

export function InputTextField(props: InputTextFieldProps): ReactNode {
  const binding = useFieldBinding(
    props.controller,
    props.validate,
    (input) => {
      input.blur();
      props.requestFocusNode?.current?.focus();
    },
    props.onSave,
  );
  return (
    <OutlinedField
      {...binding}
      label={props.label ?? ''}
      placeholder={props.hintText}
      autoFocus={props.autoFocus ?? false}
      inputRef={props.focusNode}
      htmlInput={{ enterKeyHint: props.textInputAction ?? 'done', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
    />
  );
}
