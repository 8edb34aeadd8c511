import { Profile } from '../../../domain/models/profile';
import type { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { clearCookies } from '../../../platform/cookie_store';
import { pushService, type PushService } from '../../../platform/push_service';
import {
  AuthenticationEvent,
  AuthenticationLogoutRequested,
  AuthenticationProfileFetched,
  AuthenticationStatusChanged,
  AuthenticationStatusCheckRequested,
  AuthenticationStatusLoginRequested,
} from './authentication_event';
import { AuthenticationState, AuthenticationStatus } from './authentication_state';
import { beginSignInSession } from './sign_in_session';

type Emit = Emitter<AuthenticationState>;

/** The application-wide record of who is signed in. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly repository: AuthenticationRepository,
    private readonly push: PushService = pushService,
    private readonly forgetCookies: () => Promise<void> = clearCookies,
  ) {
    super(new AuthenticationState());
    this.on(AuthenticationStatusCheckRequested, (_, emit) => this._onStatusCheckRequested(emit));
    this.on(AuthenticationProfileFetched, (_, emit) => this._onProfileFetched(emit));
    this.on(AuthenticationLogoutRequested, (_, emit) => this._onLogoutRequested(emit));
    this.on(AuthenticationStatusChanged, () => undefined);
    this.on(AuthenticationStatusLoginRequested, (_, emit) =>
      emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated })),
    );
  }

  private async _fetchProfile(): Promise<Profile> {
    const profile = Profile.fromJson(await this.repository.profile());
    this.push.login(String(profile.id));
    return profile;
  }

  private async _onStatusCheckRequested(emit: Emit): Promise<void> {
    try {
      const profile = await this._fetchProfile();
      beginSignInSession();
      emit(this.state.copyWith({ status: AuthenticationStatus.authenticated, profile }));
    } catch {
      emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
    }
  }

  private async _onProfileFetched(emit: Emit): Promise<void> {
    try {
      emit(this.state.copyWith({ profile: await this._fetchProfile() }));
    } catch {
      emit(this.state.copyWith());
    }
  }

  private async _onLogoutRequested(emit: Emit): Promise<void> {
    this.push.logout();
    await this.repository.logOut();
    // The server may have set cookies that the next account's calls and dashboard would carry.
    await this.forgetCookies();
    emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
  }
}
