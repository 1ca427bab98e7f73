// The ViaCEP double: "ws/<CEP>/json" answers from a fixed table, needs no token and, like the
// real service, answers {"erro": true} for a well-formed CEP it does not know.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { viaCepEntry } from '../db/store_data';

export function viaCepRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/ws/:cep/json', async (request, reply) => {
    const { cep } = request.params as { cep: string };
    // The real service refuses a malformed CEP with 400.
    if (!/^\d{8}$/.test(cep)) return reply.code(400).send({ erro: true });
    const entry = viaCepEntry(ctx.db, cep);
    if (!entry) return { erro: true };
    return {
      cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
      logradouro: entry.logradouro,
      complemento: entry.complemento,
      unidade: '',
      bairro: entry.bairro,
      localidade: entry.localidade,
      uf: entry.uf,
      estado: entry.estado,
      regiao: entry.regiao,
      ibge: entry.ibge,
      gia: '',
      ddd: entry.ddd,
      siafi: entry.siafi,
    };
  });
}
