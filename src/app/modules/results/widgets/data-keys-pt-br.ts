/** Portuguese labels of the metric keys of a team's week, in the order the records list them. */
export const dataKeysPtBr: Readonly<Record<string, string>> = {
  id: "Identificação",
  partition: "Partição",
  key: "Chave",
  Acidente_Eqpt_Vei: "Acidente Equipamento Veículo",
  Ad_Custo_Expenses: "Adicional Custo Despesas",
  Ad_Exp_Energia: "Adicional Despesa Energia",
  CAF: "CAF",
  EGI___Budget: "EGI - Orçamento",
  Meio_Ambiente: "Meio Ambiente",
  OEE_Ind: "OEE Indicação",
  SAF: "SAF",
  points: "Pontos",
  type: "Tipo",
  weekNumber: "Número da Semana",
  timestamp: "Carimbo de Data/Hora",
  Ad_CRM__CT: "Adicional CRM CT",
  Ad_FUT: "Adicional FUT",
  Basem: "Base",
  Cons_Lub: "Consumo Lubrificante",
  Cons_Diesel: "Consumo Diesel",
  Custo_CT: "Custo CT",
  Imp_Min: "Impacto Mineração",
  Imp_Veg: "Impacto Vegetação",
  Total_de_Bom_Pen: "Total de Bom Pensamento",
  Ad_14d_Herb: "Adicional 14 dias Herbicida",
  Ad_30d_Adub_Fert: "Adicional 30 dias Adubação Fertilizante",
  Ad_40d_Corretivos: "Adicional 40 dias Corretivos",
  Ad_Adubação_Fert: "Adicional Adubação Fertilizante",
  Ad_Apontamento: "Adicional Apontamento",
  Ad_Corret_Comp: "Adicional Corretivos Completo",
  Ad_Custo_Adub_Fert: "Adicional Custo Adubação Fertilizante",
  Ad_Custo_Corretivo_Comp: "Adicional Custo Corretivo Completo",
  Ad_Custo_Herbicida: "Adicional Custo Herbicida",
  Ad_Herbicida: "Adicional Herbicida",
  Cons_Diesel_Adub_Fert: "Consumo Diesel Adubação Fertilizante",
  Cons_Diesel_Corret_Comp: "Consumo Diesel Corretivos Completo",
  Cons_Diesel_Herb: "Consumo Diesel Herbicida",
  Faltas: "Faltas",
  IVC_Corretivos: "IVC Corretivos",
  IVC_Herbicida: "IVC Herbicida",
  IVC___Adubação: "IVC Adubação",
};

/** The label of a metric: the catalogue's, else the key with each run of underscores as one blank. */
export function metricTitle(key: string): string {
  // The own-property check matters for keys such as "constructor" or "toString": a plain lookup
  // would find the member inherited from Object.prototype and return a function where a text is
  // promised. The match is exact, so "points" gives "Pontos", while "Points" has no entry and
  // comes back as it is. In the fallback, the + takes a run of underscores as one match and the g
  // flag goes on past the first run, so "Indice__Seguranca_Geral" becomes "Indice Seguranca
  // Geral". A key without an entry or underscores is its own title.
  return Object.prototype.hasOwnProperty.call(dataKeysPtBr, key)
    ? dataKeysPtBr[key]
    : key.replace(/_+/g, " ");
}
