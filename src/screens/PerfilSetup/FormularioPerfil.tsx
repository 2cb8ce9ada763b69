/*
 * Draws the form for the body measures and the three choices. It keeps no values of its own:
 * fields and pills read `form`, and each change goes back through the handler that `campo` gives
 * for that key. Text stays text here; reading it as numbers and refusing it happen behind
 * `p.calcular`, whose message appears in the banner above the button. The keyboard's action key
 * leads from age to weight to height, and from there to the calculation.
 */
import { useRef } from 'react';
import { Pressable, Text, View, type TextInputInstance } from 'react-native';
import { ErrorBanner, FieldInput, PrimaryButton, type FieldInputProps } from '../../components';
import { OPCOES_ATIVIDADE, OPCOES_OBJETIVO, OPCOES_SEXO, type Opcao } from '../../domain/perfilSetupForm';
import type { Theme } from '../../theme';
import type { Styles } from './PerfilSetupScreen.styles';
import type { PerfilSetup } from './usePerfilSetup';

/** A field that takes half of its row. */
function Metade({ s, ...props }: FieldInputProps & { s: Styles }) {
  // `s` is taken out of the props for the wrapper; the rest pass to `FieldInput` unchanged, the
  // ref included.
  return (
    <View style={s.metade}>
      <FieldInput {...props} />
    </View>
  );
}

/**
 * A single choice shown as pills. The row holds no selection: a press only reports the option's
 * value, and the highlight moves when the parent passes that value back.
 */
function SelectRow(props: { s: Styles; label: string; options: Opcao<string>[]; value: string; onChange: (value: string) => void }) {
  const { s } = props;
  return (
    <View style={s.grupo}>
      <Text style={s.rotulo}>{props.label}</Text>
      <View style={s.pilulas}>
        {props.options.map((o) => {
          // Strict equality on the stored value, not on the label. A value found in no option
          // leaves every pill unselected.
          const ativo = o.value === props.value;
          // The value is also the key, so it must be unique within its list. `selected` tells
          // screen readers what the colour shows, and the tests read it too. The active style
          // comes last in the array because later entries win; for an inactive pill the entry is
          // false, which React Native ignores.
          return (
            <Pressable
              key={o.value}
              accessibilityRole="button"
              accessibilityState={{ selected: ativo }}
              onPress={() => props.onChange(o.value)}
              style={[s.pilula, ativo && s.pilulaAtiva]}
            >
              <Text style={[s.pilulaTexto, ativo && s.pilulaTextoAtivo]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Measures and choices, before the goals are calculated. */
export function FormularioPerfil({ t, s, p }: { t: Theme; s: Styles; p: PerfilSetup }) {
  // The two refs exist only to move the focus on; age needs none, as no field leads to it.
  const pesoRef = useRef<TextInputInstance>(null);
  const alturaRef = useRef<TextInputInstance>(null);
  // `campo('peso')` returns the change handler for that one key, so the same function serves typed
  // fields and pills.
  const { form, campo } = p;
  // Height shares its row with an empty half, which keeps it as wide as the fields above instead
  // of stretching across the row.
  return (
    <>
      <View style={s.linha}>
        <Metade
          s={s}
          t={t}
          label="Idade"
          value={form.idade}
          onChangeText={campo('idade')}
          placeholder="anos"
          keyboardType="numeric"
          returnKeyType="next"
          onSubmitEditing={() => pesoRef.current?.focus()}
        />
        <Metade
          s={s}
          t={t}
          inputRef={pesoRef}
          label="Peso (kg)"
          value={form.peso}
          onChangeText={campo('peso')}
          placeholder="ex: 70"
          keyboardType="decimal-pad"
          returnKeyType="next"
          onSubmitEditing={() => alturaRef.current?.focus()}
        />
      </View>
      <View style={s.linha}>
        <Metade
          s={s}
          t={t}
          inputRef={alturaRef}
          label="Altura (cm)"
          value={form.altura}
          onChangeText={campo('altura')}
          placeholder="ex: 170"
          keyboardType="numeric"
          returnKeyType="done"
          onSubmitEditing={p.calcular}
        />
        <View style={s.metade} />
      </View>
      <SelectRow s={s} label="Sexo" options={OPCOES_SEXO} value={form.sexo} onChange={campo('sexo')} />
      <SelectRow s={s} label="Nível de atividade" options={OPCOES_ATIVIDADE} value={form.nivel_atividade} onChange={campo('nivel_atividade')} />
      <SelectRow s={s} label="Objetivo" options={OPCOES_OBJETIVO} value={form.objetivo} onChange={campo('objetivo')} />
      <ErrorBanner t={t} message={p.mensagem} />
      <PrimaryButton t={t} label="Calcular minhas metas" onPress={p.calcular} />
    </>
  );
}
