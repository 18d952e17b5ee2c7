/** The labelled, outlined text field of the app's forms. */
import { useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useFormField, type Validator } from './form';
import type { TextEditingController } from './text_editing_controller';

export const FIELD_FOCUS_COLOR = '#81315B';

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
  const text = useControllerText(props.controller);
  const error = useFormField(() => props.controller.text, props.validate, props.onSave);
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={props.label ?? ''}
      placeholder={props.hintText}
      value={text}
      autoFocus={props.autoFocus ?? false}
      inputRef={props.focusNode}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (props.controller.text = e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        (e.target as HTMLElement).blur();
        props.requestFocusNode?.current?.focus();
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { enterKeyHint: props.textInputAction ?? 'done', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
      }}
      sx={fieldSx}
    />
  );
}
