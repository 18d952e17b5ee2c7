/**
 * The outlined text field of the login form, built from the parts a text field
 * is made of (its frame, label, outlined input and helper text). The login
 * screen is drawn from the first chunk, and the library's all-purpose text
 * field brings its select, menu and pop-over with it; these parts give the
 * same markup, label link and look without them.
 */
import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  error: boolean;
  helperText?: string;
  fullWidth?: boolean;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
  placeholder?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement | null>;
  type?: string;
  /** Attributes of the input element itself. */
  htmlInput?: InputBaseComponentProps;
  endAdornment?: ReactNode;
}

/** The label always sits on the frame (shrunk), as every form field of the app shows it. */
export function OutlinedField(props: OutlinedFieldProps): ReactNode {
  const id = useId();
  const helperTextId = props.helperText ? `${id}-helper-text` : undefined;
  const labelId = props.label ? `${id}-label` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      fullWidth={props.fullWidth}
      error={props.error}
      onKeyDown={props.onKeyDown}
      sx={props.sx}
    >
      {props.label ? (
        <InputLabel htmlFor={id} id={labelId} shrink>
          {props.label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        id={id}
        label={props.label}
        notched
        aria-describedby={helperTextId}
        fullWidth={props.fullWidth}
        value={props.value}
        onChange={props.onChange}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        inputRef={props.inputRef}
        type={props.type}
        inputProps={props.htmlInput}
        endAdornment={props.endAdornment}
      />
      {props.helperText ? <FormHelperText id={helperTextId}>{props.helperText}</FormHelperText> : null}
    </FormControl>
  );
}
