// The question asked before signing out while online: signing out also takes the driver offline.
import React from 'react';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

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
