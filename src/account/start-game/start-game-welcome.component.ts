/*
 * Shows the welcome line with the session's pseudonym, or the bare greeting when there is none.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SessionStore } from '../../common/session-store';
import { welcomeText } from './start-game.logic';

@Component({
  selector: 'app-start-game-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="welcome">{{ text }}</h1>`,
  styles: `
    .welcome {
      margin: 0;
      color: var(--brelok-text);
      font-size: 26px;
      font-weight: 800;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class StartGameWelcomeCtrl {
  /**
   * Worked out once, when the component is built; a pseudonym stored afterwards does not change
   * the line on display.
   */
  protected readonly text = welcomeText(inject(SessionStore).get('pseudo'));
}
