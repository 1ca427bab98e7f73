export interface PaymentDataFields {
  method?: string | null;
  title?: string | null;
  cc1Numero?: string | null;
  cc1Bandeira?: string | null;
  cc1Nome?: string | null;
  cc1Documento?: string | null;
  cc1ExpiracaoMes?: string | null;
  cc1ExpiracaoAno?: number | null;
  cc1Verificacao?: string | null;
  cc1Parcelas?: number | null;
  cc1Salvar?: number | null;
  ccQtd?: number | null;
}

/**
 * The card payment of an order. It holds card data: it is written only into the order body
 * and must never be logged or given a readable text form.
 */
export class PaymentDataModel {
  method: string | null;
  title: string | null;
  /** Digits in groups of four, as the card form shows them. */
  cc1Numero: string | null;
  /** A brand `flag` code such as "visa". */
  cc1Bandeira: string | null;
  cc1Nome: string | null;
  /** CPF or CNPJ digits, at most 14. */
  cc1Documento: string | null;
  /** Two digits as typed. */
  cc1ExpiracaoMes: string | null;
  /** Four digits. */
  cc1ExpiracaoAno: number | null;
  cc1Verificacao: string | null;
  cc1Parcelas: number | null;
  cc1Salvar: number | null;
  ccQtd: number | null;

  constructor(fields: PaymentDataFields = {}) {
    this.method = fields.method ?? null;
    this.title = fields.title ?? null;
    this.cc1Numero = fields.cc1Numero ?? null;
    this.cc1Bandeira = fields.cc1Bandeira ?? null;
    this.cc1Nome = fields.cc1Nome ?? null;
    this.cc1Documento = fields.cc1Documento ?? null;
    this.cc1ExpiracaoMes = fields.cc1ExpiracaoMes ?? null;
    this.cc1ExpiracaoAno = fields.cc1ExpiracaoAno ?? null;
    this.cc1Verificacao = fields.cc1Verificacao ?? null;
    this.cc1Parcelas = fields.cc1Parcelas ?? null;
    this.cc1Salvar = fields.cc1Salvar ?? null;
    this.ccQtd = fields.ccQtd ?? null;
  }

  /** All twelve keys in the server's order; integer fields as JSON numbers, empty fields as null. */
  toJson(): Record<string, string | number | null> {
    return {
      method: this.method,
      title: this.title,
      cc_1_numero: this.cc1Numero,
      cc_1_bandeira: this.cc1Bandeira,
      cc_1_nome: this.cc1Nome,
      cc_1_documento: this.cc1Documento,
      cc_1_expiracao_mes: this.cc1ExpiracaoMes,
      cc_1_expiracao_ano: this.cc1ExpiracaoAno,
      cc_1_verificacao: this.cc1Verificacao,
      cc_1_parcelas: this.cc1Parcelas,
      cc_1_salvar: this.cc1Salvar,
      cc_qtd: this.ccQtd,
    };
  }

  // Keeps card data out of debug output that prints the record.
  toString(): string {
    return 'PaymentDataModel(…)';
  }
}
