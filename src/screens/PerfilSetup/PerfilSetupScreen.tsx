/*
 * Draws the profile route from the state of one hook: the form while `metas` is null, and the
 * goals preview once it is set. The same `editando` flag picks the title, the back icon and the
 * intro text, so first setup, which offers no way back in its header, and later edits share one
 * layout.
 */
import { useMemo } from 'react';
import { Text } from 'react-native';
import { ScreenFrame, ScreenHeader } from '../../components';
import { primeiroNomeDaConfiguracao } from '../../domain/nomes';
import { useApp } from '../../state/appContext';
import { FormularioPerfil } from './FormularioPerfil';
import { MetasPrevistas } from './MetasPrevistas';
import { makeStyles } from './PerfilSetupScreen.styles';
import { usePerfilSetup } from './usePerfilSetup';

export function PerfilSetupScreen() {
  const theme = useApp((a) => a.theme);
  const s = useMemo(() => makeStyles(theme), [theme]);
  const p = usePerfilSetup();
  return (
    <ScreenFrame
      t={theme}
      header={
        <ScreenHeader
          t={theme}
          title={p.editando ? 'Editar perfil' : `Olá, ${primeiroNomeDaConfiguracao(p.nome)}!`}
          backIcon={p.editando ? 'arrow-back' : 'none'}
        />
      }
    >
      <Text style={s.intro}>
        {p.editando ? 'Atualize seus dados para recalcular suas metas.' : 'Preencha seus dados para calcularmos suas metas diárias.'}
      </Text>
      {p.metas === null ? <FormularioPerfil t={theme} s={s} p={p} /> : <MetasPrevistas t={theme} s={s} metas={p.metas} p={p} />}
    </ScreenFrame>
  );
}
