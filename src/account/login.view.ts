/*
 * Draws the login form from LOGIN_TEXTS and connects it to a LoginController. The two inputs are
 * bound to the controller's own fields, so sendLogin reads what was typed from there and the view
 * passes no values. The register link and the button call the controller, which does the
 * navigation and the request.
 */
import { html } from 'lit-html';
import type { ScreenModule } from '../core/screen-types';
import { fieldInput } from '../ui/form.view';
import { page } from '../ui/page.view';
import { LoginController } from './login';
import { LOGIN_TEXTS as T } from './texts';

function view(c: LoginController) {
  return page(
    T.title,
    html`<img
        class="kv-login-banner"
        src=${T.banner.src}
        alt=${T.banner.alt}
        width=${T.banner.width}
        height=${T.banner.height}
      />
      <ion-list>
        <ion-item>${fieldInput(c.email, { placeholder: T.email.placeholder, id: T.email.id })}</ion-item>
        <ion-item
          >${fieldInput(c.password, { placeholder: T.password.placeholder, id: T.password.id })}</ion-item
        >
      </ion-list>
      <p class="kv-register-line">
        ${T.registerLine}
        <a
          id=${T.register.id}
          href="javascript:void 0"
          @click=${(e: Event) => {
            // The link's own target is a script URL, which the page's policy refuses to run.
            e.preventDefault();
            c.gotoRegister();
          }}
          ><i>${T.register.text}</i></a
        >
      </p>
      <ion-button id=${T.button.id} expand="block" @click=${() => c.sendLogin()}
        >${T.button.text}</ion-button
      >`,
  );
}

/**
 * Creating the controller sends no request; the first one waits for the Login button.
 */
export const loginScreen: ScreenModule<LoginController> = {
  create: (ctx) => new LoginController(ctx),
  view,
};
