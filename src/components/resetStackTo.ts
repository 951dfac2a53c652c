import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Makes `name` the only screen of the navigator that holds the caller. A flow reaching its
 * success screen does this, so back can never return to a filled form.
 */
export function resetStackTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: string,
  params?: object,
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
