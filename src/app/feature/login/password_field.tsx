/** The "Password" field: hidden text with an eye at its end that shows or hides it. */
import { useState, type ReactNode, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import RemoveRedEyeIcon from '@mui/icons-material/RemoveRedEye';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { Validator } from './form';
import { useFieldBinding } from './input_text_field';
import { OutlinedField } from './outlined_field';
import type { TextEditingController } from './text_editing_controller';

export interface PasswordFieldProps {
  /**
   * Handed to the field binding with the controller; the login screen's validator returns a
   * message for empty text and null otherwise.
   */
  validator?: Validator;
  /** The keyboard's submit. */
  onFieldSubmitted?: () => void;
  /**
   * Owned by the caller: the login screen passes the provider's controller, pre-fills it and reads
   * the password back from it at login.
   */
  controller: TextEditingController;
  focusNode?: RefObject<HTMLInputElement | null>;
}

export function PasswordField(props: PasswordFieldProps): ReactNode {
  // Hidden again at each mount. The toggle changes only the input's type, so the typed text stays
  // in the controller, and the button's label names what a press will do.
  const [obscureText, setObscureText] = useState(true);
  // The arrow looks up the handler when it is called and does nothing if there is none. The
  // binding is spread first below, so the props written after it win over its own.
  const binding = useFieldBinding(props.controller, props.validator, () => props.onFieldSubmitted?.());
  return (
    <OutlinedField
      {...binding}
      label="Password"
      type={obscureText ? 'password' : 'text'}
      inputRef={props.focusNode}
      htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label={obscureText ? 'Show password' : 'Hide password'} onClick={() => setObscureText((v) => !v)} edge="end">
            {obscureText ? <RemoveRedEyeIcon /> : <VisibilityOffIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
