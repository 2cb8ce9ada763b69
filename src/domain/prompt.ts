// The request texts live beside the relay function, which checks every request against them.
export { PEDIDO_DE_FOTO, PROMPT_ANALISE, pedidoDeTexto } from '../../supabase/functions/_shared/pedidos';
