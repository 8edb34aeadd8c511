/*
 * Provides a CheckReglamentViewBloc to the view below it; the factory takes no arguments, so the
 * page needs nothing from the navigation.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { CheckReglamentViewBloc } from '../state/check_reglament_view/check_reglament_view_bloc';
import { CheckReglamentView } from '../views/check_reglament_view';

export function CheckReglamentPage() {
  return (
    <BlocProvider type={CheckReglamentViewBloc} create={() => new CheckReglamentViewBloc()}>
      <CheckReglamentView />
    </BlocProvider>
  );
}
