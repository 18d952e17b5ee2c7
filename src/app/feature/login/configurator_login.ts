/**
 * The online login's request to the server's configurator and the saving of
 * its reply. It lives apart from the login holder so that the API client and
 * the configuration save load after the login form is drawn, not before.
 */
import { serverOrigin, settings } from '../../../platform/settings/settings';
import { type JsonObject } from '../../../models/common/json_reading';
import { LoginModel } from '../../../models/login/login_model';
import { PasscodeConfig } from '../../../models/login/passcode_config';
import {
  ConfiguratorRepository,
  HELMET_DATA_BOX,
  HOME_SCREEN_MODULES_BOX,
  LOGIN_BOOL_BOX,
  URL_DATA_BOX,
} from '../../../repositories/repository/configurator_repository';
import { PASSCODE_CONFIG_BOX } from '../../../repositories/repository/passcode_repository';
import { openBoxes } from '../../../interfaces/i_db_helper';
import { APIService, ParamType, ReplyDecodeError, ReplyFormatError } from '../../../services/services/api_service';
import { CHANGE_PASSWORD_TAG, errorText, loginMessages, unreadableReplyMessage, type LoginProvider } from './login_provider';
import { readableText } from '../../../services/services/readable_text';

const isReplyFailure = (e: unknown) => e instanceof ReplyDecodeError || e instanceof ReplyFormatError;
const describe = (e: unknown) => errorText(e, isReplyFailure);

/** The boxes a successful login writes (the configuration box is open from start-up); the home grid reads one. */
export const LOGIN_BOXES: readonly string[] = [URL_DATA_BOX, HELMET_DATA_BOX, HOME_SCREEN_MODULES_BOX, LOGIN_BOOL_BOX, PASSCODE_CONFIG_BOX];

/**
 * Opens the boxes a login writes while the person types, so the tap on "Login" waits for the server and the
 * writes, not for the boxes' files to be read. Opening reads only: nothing is written before a login succeeds.
 */
export function openLoginBoxes(): Promise<void> {
  return openBoxes(LOGIN_BOXES);
}

/** Posts the login to the configurator and stores a successful reply; the message to show ("" on success). */
export async function askConfigurator(login: LoginProvider, username: string, password: string): Promise<string> {
  let reply: JsonObject;
  try {
    const body = await APIService.bodyParams(ParamType.login, { userName: username, userPass: password });
    reply = await APIService.postEndpointData(serverOrigin() + settings().configuratorPath, { body });
  } catch (e) {
    return describe(e);
  }
  if (reply.code === 1) {
    return typeof reply.message === 'string' && reply.message !== '' ? readableText(reply.message) : loginMessages.refusedWithoutText;
  }
  let model: LoginModel;
  try {
    model = LoginModel.fromJson(reply);
  } catch {
    return unreadableReplyMessage(reply);
  }
  if (model.code.code !== 0) return model.message.message || loginMessages.refusedWithoutText;

  // The policy to keep: the login's own, with the reply's limits.
  const policy = model.passcodeConfig
    ? Object.assign(new PasscodeConfig(), login.passcodeConfig, {
        attempts: model.passcodeConfig.attempts,
        disableTime: model.passcodeConfig.disableTime,
        idleTimeout: model.passcodeConfig.idleTimeout,
      })
    : null;
  try {
    // The reply, the first-login mark and the policy in one commit, on storage before the login reports success.
    await new ConfiguratorRepository().saveLogin(model, policy);
  } catch (e) {
    return describe(e);
  }
  const changePage = model.urldata.urldata.find((u) => u.tag === CHANGE_PASSWORD_TAG);
  login.changePasswordUrl = changePage?.url ?? '';
  login.changePasswordTitle = changePage?.title ?? '';
  if (policy) Object.assign(login.passcodeConfig, policy);
  return '';
}
