// The question asked before signing out while online (signing out also takes the driver
// offline), and the one asked when the backend did not take the driver offline.
import React, { useSyncExternalStore } from 'react';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import type { SignOut } from './signOut';

export const SIGN_OUT_TITLE = '¿Salir de ZEVO?';
export const SIGN_OUT_BODY = 'Te desconectaremos y dejarás de recibir viajes.';

export function SignOutDialog(props: {
  visible: boolean;
  armed: boolean;
  onConfirm(): void;
  onDismiss(): void;
}) {
  return (
    <ConfirmDialog
      {...props}
      title={SIGN_OUT_TITLE}
      body={SIGN_OUT_BODY}
      confirmLabel="Desconectarme y salir"
      dismissLabel="Seguir conectado"
    />
  );
}

export const SIGN_OUT_FAILED_TITLE = 'No pudimos desconectarte de ZEVO.';
export const SIGN_OUT_FAILED_BODY = 'Seguirás apareciendo conectado hasta que ZEVO lo note.';

export function SignOutFailedDialog(props: {
  visible: boolean;
  armed: boolean;
  onRetry(): void;
  onLeave(): void;
  onStay(): void;
}) {
  return (
    <ConfirmDialog
      visible={props.visible}
      armed={props.armed}
      title={SIGN_OUT_FAILED_TITLE}
      body={SIGN_OUT_FAILED_BODY}
      dismissLabel="Reintentar"
      confirmLabel="Salir de todos modos"
      onDismiss={props.onRetry}
      onConfirm={props.onLeave}
      onClose={props.onStay}
    />
  );
}

/** Both questions of the sign-out, drawn from its own store: they redraw nothing else. */
export function SignOutDialogs({ signOut }: { signOut: SignOut }) {
  useSyncExternalStore(signOut.subscribe, signOut.getSnapshot, signOut.getSnapshot);
  return (
    <>
      <SignOutDialog
        visible={signOut.asking}
        armed={!signOut.running}
        onConfirm={() => void signOut.confirm()}
        onDismiss={() => signOut.dismiss()}
      />
      <SignOutFailedDialog
        visible={signOut.failed}
        armed={!signOut.running}
        onRetry={() => void signOut.retry()}
        onLeave={() => void signOut.leaveAnyway()}
        onStay={() => signOut.stay()}
      />
    </>
  );
}
